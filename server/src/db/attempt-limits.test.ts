/*
 * Runs the attempt limits against an in-memory database, passing in the time so that windows and
 * locks end without waiting. The first tests drive counting alone: a stored count rises, blocks or
 * locks, and runs out. The reservation tests then hold attempts under way, so that marks in the
 * database and counts together fill a limit, and watch which waiting attempts go ahead when one is
 * released. Releases matter to the order of these tests, since an attempt waiting behind others of
 * the same process looks again only when one of them ends. The last table checks how client
 * addresses are reduced to the network they count for.
 */
import type { Db } from './engine/database';

import { closeTestDb, memoryDb } from '../test-support/memory-db';
import {
  clearAttempts,
  clientNetwork,
  countAttempt,
  limitState,
  reserveAttempt,
  takeAttempt,
  type LimitCheck,
} from './attempt-limits';
import { sqlOn } from '../test-support/sql-text';
import * as queries from './engine/queries';

const start = new Date('2025-03-01T09:00:00Z');
const at = (minutes: number) => new Date(start.getTime() + minutes * 60_000);
const counted: LimitCheck = { rule: { name: 'test:counted', max: 3, windowMinutes: 60 }, subject: 'someone' };
/**
 * The lock outlasts the window: reached at minute 14, it holds until 44, although the window
 * opened at minute 0 ends at 15.
 */
const locking: LimitCheck = {
  rule: { name: 'test:locking', max: 3, windowMinutes: 15, lockMinutes: 30 },
  subject: 'someone',
};

describe('attempt limits', () => {
  let db: Db;
  // The tests share rules and subject, so counts or marks left in a common database would fill the
  // limit of the next test.
  beforeEach(async () => {
    db = await memoryDb();
  });
  afterEach(async () => await closeTestDb(db));

  it('block a subject from its max-th attempt until the window of the first one ends', async () => {
    for (const minute of [0, 10, 20]) expect(await takeAttempt(db, [counted], at(minute))).toEqual({ blocked: false });
    expect(await takeAttempt(db, [counted], at(59))).toEqual({ blocked: true, until: at(60) });
    // A window ends at its exact end time, as the comparison is strict: at minute 60 the stored
    // count reads as 0 and this attempt opens a new window.
    expect(await takeAttempt(db, [counted], at(60))).toEqual({ blocked: false });
    expect(await limitState(db, [{ ...counted, subject: 'someone else' }], at(59))).toEqual({ blocked: false });
  });

  it('lock a subject out from the attempt that reaches the limit, for the lock time', async () => {
    // Minute 14 is still inside the window that ends at 15, so the count reaches 3 there and the
    // lock runs from that attempt: 14 + 30 = 44.
    for (const minute of [0, 1, 14]) await countAttempt(db, [locking], at(minute));
    expect(await limitState(db, [locking], at(43))).toEqual({ blocked: true, until: at(44) });
    expect(await limitState(db, [locking], at(44))).toEqual({ blocked: false });
  });

  it('start a new count once a window has passed without reaching the limit', async () => {
    await countAttempt(db, [locking], at(0));
    await countAttempt(db, [locking], at(1));
    // The window opened at minute 0 is over at 15, so this attempt counts as 1 rather than 3 and
    // sets no lock.
    await countAttempt(db, [locking], at(15));
    expect(await limitState(db, [locking], at(16))).toEqual({ blocked: false });
  });

  it('let no more attempts run at once than the limit has room for, and the next in as they end', async () => {
    const clock = () => at(1);
    // One counted attempt out of 3 leaves room for two under way; a third makes 1 + 2 = 3 and has
    // to wait.
    await countAttempt(db, [locking], at(0));
    const first = await reserveAttempt(db, [locking], clock);
    const second = await reserveAttempt(db, [locking], clock);
    let third: Awaited<ReturnType<typeof reserveAttempt>> | undefined;
    const waiting = reserveAttempt(db, [locking], clock).then((r) => (third = r));
    await Promise.resolve();
    expect(third).toBeUndefined();

    // A wrong one ends: two counted and one under way still fill the limit.
    await countAttempt(db, [locking], at(1));
    if (!first.blocked) await first.release();
    await new Promise(setImmediate);
    expect(third).toBeUndefined();

    // A right one ends and clears the count: the waiting attempt goes ahead.
    await clearAttempts(db, [locking]);
    // Clearing the count wakes no one. This release does, and the waiter then finds nothing
    // counted and nothing under way.
    if (!second.blocked) await second.release();
    await waiting;
    expect(third).toMatchObject({ blocked: false });
    // A reservation only marks the attempt under way; it adds no count until its outcome is known.
    expect(await sqlOn(db).prepare('SELECT COUNT(*) FROM attempt_limits').pluck().get()).toBe(0);
  });

  it('wake one waiting attempt for each that ends, rather than every one of them', async () => {
    const clock = () => at(1);
    const running = await Promise.all([0, 1, 2].map(() => reserveAttempt(db, [locking], clock)));
    const admitted: Awaited<ReturnType<typeof reserveAttempt>>[] = [];
    // Each look for room is one `writeTransaction` call, so counting the calls counts the looks.
    const looks = jest.spyOn(queries, 'writeTransaction');
    const waiting = [0, 1, 2, 3, 4, 5].map(() =>
      reserveAttempt(db, [locking], clock).then((reservation) => admitted.push(reservation)),
    );
    // Every waiting attempt has looked once, and found no room.
    await Promise.all(looks.mock.results.map((look) => look.value as Promise<unknown>));
    await new Promise(setImmediate);
    expect(admitted).toHaveLength(0);
    looks.mockClear();

    const first = running[0];
    if (!first || first.blocked) throw new Error('the first three are let in');
    // Released without work, the attempt deletes its mark through `run`, so the call counted below
    // is the look of the woken waiter.
    await first.release();
    while (admitted.length === 0) await new Promise(setImmediate);
    // Woken together, the others would have looked by now.
    await new Promise(setImmediate);
    expect(admitted).toHaveLength(1);
    // The one woken looked again; the other five did not.
    expect(looks).toHaveBeenCalledTimes(1);
    looks.mockRestore();

    // Each one let go lets the next in, until all six have had their turn.
    for (const reservation of running.slice(1)) if (!reservation.blocked) await reservation.release();
    // `done` moves on only once an admitted attempt is there to release; `done++ >= 0` always
    // holds and just advances the index.
    for (let done = 0; done < waiting.length;) {
      const next = admitted[done];
      if (next === undefined) await new Promise(setImmediate);
      else if (done++ >= 0 && !next.blocked) await next.release();
    }
    await Promise.all(waiting);
  });

  it('look again now and then while attempts of another process are in the way, whose ends wake none', async () => {
    const clock = () => at(1);
    const own = await Promise.all([0, 1].map(() => reserveAttempt(db, [locking], clock)));
    // A third under way, marked by another process sharing the database.
    await sqlOn(db)
      .prepare(
        `INSERT INTO attempts_under_way (reservation, rule, subject, started_at)
         SELECT 'another process', rule, subject, started_at FROM attempts_under_way LIMIT 1`,
      )
      .run();
    let fourth: Awaited<ReturnType<typeof reserveAttempt>> | undefined;
    // Three marks are stored but only two are this process's own, so the waiter also sets a timer
    // to look again.
    const waiting = reserveAttempt(db, [locking], clock).then((reservation) => (fourth = reservation));
    await new Promise(setImmediate);
    expect(fourth).toBeUndefined();

    // Deleting the row directly bypasses `release` and wakes nobody; the timer alone lets the
    // fourth attempt in.
    await sqlOn(db).prepare(`DELETE FROM attempts_under_way WHERE reservation = 'another process'`).run();
    expect(await waiting).toMatchObject({ blocked: false });
    for (const reservation of [...own, fourth]) if (reservation && !reservation.blocked) await reservation.release();
  });

  it('refuse waiting attempts once those under way have reached the limit', async () => {
    const clock = () => at(1);
    const running = await Promise.all([0, 1, 2].map(() => reserveAttempt(db, [locking], clock)));
    // Nothing is counted yet, but three under way fill the limit, so this one waits instead of
    // being refused.
    const waiting = reserveAttempt(db, [locking], clock);
    await countAttempt(db, [locking], at(1));
    await countAttempt(db, [locking], at(1));
    await countAttempt(db, [locking], at(1));
    // Counting wakes no waiter, so the refusal comes only with a release. The look checks the lock
    // first, set at minute 1 for 30 minutes, hence until 31.
    for (const reservation of running) if (!reservation.blocked) await reservation.release();
    expect(await waiting).toEqual({ blocked: true, until: at(31) });
  });

  it.each([
    ['stores what the outcome writes', async () => undefined, 1],
    [
      'lets the attempt go even when what the outcome writes fails',
      async () => {
        // Thrown after the count was written, so that a kept count would show the transaction had
        // not been rolled back.
        throw new Error('the outcome could not be stored');
      },
      0,
    ],
  ])('let an attempt go in one transaction with its outcome: %s', async (_case, after, countsKept) => {
    const reservation = await reserveAttempt(db, [locking], () => at(0));
    if (reservation.blocked) throw new Error('the first attempt is let in');
    const outcome = reservation.release(async (trx) => {
      await countAttempt(trx, [locking], at(0));
      await after();
      return 'stored';
    });
    if (countsKept === 0) await expect(outcome).rejects.toThrow('could not be stored');
    else await expect(outcome).resolves.toBe('stored');
    // Holds in both cases: when the outcome fails, the mark is deleted by a separate statement
    // after the rollback.
    expect(await sqlOn(db).prepare('SELECT COUNT(*) FROM attempts_under_way').pluck().get()).toBe(0);
    expect(await sqlOn(db).prepare('SELECT COUNT(*) FROM attempt_limits').pluck().get()).toBe(countsKept);
  });

  it('store a hash of the subject, never the text, and drop counts that ran out', async () => {
    await takeAttempt(db, [{ ...counted, subject: 'my secret password' }], at(0));
    expect(JSON.stringify(await sqlOn(db).prepare('SELECT * FROM attempt_limits').all())).not.toContain('secret');
    // The first count expired at minute 60. Counting this attempt prunes it first, as more than a
    // minute has passed since the last pruning, and only the new row remains.
    await takeAttempt(db, [{ ...counted, subject: 'another' }], at(61));
    expect(await sqlOn(db).prepare('SELECT COUNT(*) FROM attempt_limits').pluck().get()).toBe(1);
  });
});

describe('clientNetwork', () => {
  // The first four groups are kept, after `::` is filled with zeros: `2001:db8::1` has three
  // groups written, so five zeros go between `db8` and `1`. A dotted ending counts as two groups,
  // and a zone such as `%eth0` is dropped.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::ffff', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002:a:b:c:d', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::192.0.2.33', '64:ff9b:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['', ''],
  ])('counts %p as %p', async (address, network) => {
    expect(clientNetwork(address)).toBe(network);
  });
});
