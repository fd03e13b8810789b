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

const start = new Date('2025-03-01T09:00:00Z');
const at = (minutes: number) => new Date(start.getTime() + minutes * 60_000);
const counted: LimitCheck = { rule: { name: 'test:counted', max: 3, windowMinutes: 60 }, subject: 'someone' };
const locking: LimitCheck = {
  rule: { name: 'test:locking', max: 3, windowMinutes: 15, lockMinutes: 30 },
  subject: 'someone',
};

describe('attempt limits', () => {
  let db: Db;
  beforeEach(async () => {
    db = await memoryDb();
  });
  afterEach(async () => await closeTestDb(db));

  it('block a subject from its max-th attempt until the window of the first one ends', async () => {
    for (const minute of [0, 10, 20]) expect(await takeAttempt(db, [counted], at(minute))).toEqual({ blocked: false });
    expect(await takeAttempt(db, [counted], at(59))).toEqual({ blocked: true, until: at(60) });
    expect(await takeAttempt(db, [counted], at(60))).toEqual({ blocked: false });
    expect(await limitState(db, [{ ...counted, subject: 'someone else' }], at(59))).toEqual({ blocked: false });
  });

  it('lock a subject out from the attempt that reaches the limit, for the lock time', async () => {
    for (const minute of [0, 1, 14]) await countAttempt(db, [locking], at(minute));
    expect(await limitState(db, [locking], at(43))).toEqual({ blocked: true, until: at(44) });
    expect(await limitState(db, [locking], at(44))).toEqual({ blocked: false });
  });

  it('start a new count once a window has passed without reaching the limit', async () => {
    await countAttempt(db, [locking], at(0));
    await countAttempt(db, [locking], at(1));
    await countAttempt(db, [locking], at(15));
    expect(await limitState(db, [locking], at(16))).toEqual({ blocked: false });
  });

  it('let no more attempts run at once than the limit has room for, and the next in as they end', async () => {
    const clock = () => at(1);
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
    if (!second.blocked) await second.release();
    await waiting;
    expect(third).toMatchObject({ blocked: false });
    expect(await sqlOn(db).prepare('SELECT COUNT(*) FROM attempt_limits').pluck().get()).toBe(0);
  });

  it('refuse waiting attempts once those under way have reached the limit', async () => {
    const clock = () => at(1);
    const running = await Promise.all([0, 1, 2].map(() => reserveAttempt(db, [locking], clock)));
    const waiting = reserveAttempt(db, [locking], clock);
    await countAttempt(db, [locking], at(1));
    await countAttempt(db, [locking], at(1));
    await countAttempt(db, [locking], at(1));
    for (const reservation of running) if (!reservation.blocked) await reservation.release();
    expect(await waiting).toEqual({ blocked: true, until: at(31) });
  });

  it.each([
    ['stores what the outcome writes', async () => undefined, 1],
    [
      'lets the attempt go even when what the outcome writes fails',
      async () => {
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
    expect(await sqlOn(db).prepare('SELECT COUNT(*) FROM attempts_under_way').pluck().get()).toBe(0);
    expect(await sqlOn(db).prepare('SELECT COUNT(*) FROM attempt_limits').pluck().get()).toBe(countsKept);
  });

  it('store a hash of the subject, never the text, and drop counts that ran out', async () => {
    await takeAttempt(db, [{ ...counted, subject: 'my secret password' }], at(0));
    expect(JSON.stringify(await sqlOn(db).prepare('SELECT * FROM attempt_limits').all())).not.toContain('secret');
    await takeAttempt(db, [{ ...counted, subject: 'another' }], at(61));
    expect(await sqlOn(db).prepare('SELECT COUNT(*) FROM attempt_limits').pluck().get()).toBe(1);
  });
});

describe('clientNetwork', () => {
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
