import { createHash, randomBytes } from 'node:crypto';
import { isIPv6 } from 'node:net';

import { sql } from 'kysely';

import type { Db } from './engine/database';
import { deleteUnlocked } from './engine/dialect';
import { row, run, value, writeTransaction } from './engine/queries';

/**
 * At most `max` attempts per subject within `windowMinutes` of the first one. With `lockMinutes`, the
 * attempt that reaches `max` locks the subject out for that long from then on; without, the subject waits
 * until its window ends.
 */
export interface LimitRule {
  name: string;
  max: number;
  windowMinutes: number;
  lockMinutes?: number;
}

/** One rule applied to one subject (a user name, an e-mail, a client network …). */
export interface LimitCheck {
  rule: LimitRule;
  subject: string;
}

export type LimitState = { blocked: false } | { blocked: true; until: Date };

interface LimitRow {
  count: number;
  window_ends_at: string;
  locked_until: string | null;
}

const MINUTE = 60_000;
const PRUNE_EVERY_MS = MINUTE;
// A hash takes well under a second even in a crowded pool; an attempt still marked under way after this long
// belongs to a process that ended without letting it go, and no longer holds room.
const UNDER_WAY_MS = 2 * MINUTE;
// How often an attempt waiting for room looks again when what fills the limit runs in another process, whose
// end cannot be awaited from here.
const RECHECK_MS = 25;

/**
 * Attempts under way and not yet counted (a sign-in whose password is still being hashed) are marked in the
 * database, so that every process sharing the file sees them: a burst sent at once, even spread over
 * several processes, must not slip past a limit while its first answers are still being worked out, so no
 * more attempts run at once than the limit has room for; the others wait for those to end. This process's
 * own ones are also kept here, per database and check, so that a look that finds no room can tell whether
 * only they are in the way, whose ends wake the attempts waiting (see `waiting`).
 */
const underWay = new WeakMap<object, Map<string, number>>();
const lastPruned = new WeakMap<object, number>();

/** An attempt of this process waiting for room, until one of the attempts in its way ends (see `wakeNext`). */
interface Waiter {
  woken: boolean;
  wake(): void;
}

/**
 * Per database and check: this process's attempts waiting for room, first come first, and how many of its
 * attempts have ended so far. An attempt that ends makes room for one, so it wakes one waiter: a burst of
 * sign-ins from one network, a hundred of them waiting, would otherwise look again all at once at every end,
 * each look a write transaction of that network's own scope, and the sign-ins' own commits would queue behind
 * them.
 */
const waiting = new WeakMap<object, Map<string, Waiter[]>>();
const endings = new WeakMap<object, Map<string, number>>();

const endingsOf = (db: Db, keys: readonly string[]) => keys.map((key) => endings.get(db.key)?.get(key) ?? 0);

function wakeNext(db: Db, key: string): void {
  const ended = endings.get(db.key) ?? new Map<string, number>();
  endings.set(db.key, ended);
  ended.set(key, (ended.get(key) ?? 0) + 1);
  // Waking takes the waiter out of every queue it is in.
  waiting.get(db.key)?.get(key)?.[0]?.wake();
}

/** Subjects are stored hashed: a user-name field can hold a password typed in the wrong place. */
function subjectKey(check: LimitCheck): string {
  return createHash('sha256').update(check.subject).digest('hex');
}

const pendingKey = (check: LimitCheck) => `${check.rule.name}\u0000${subjectKey(check)}`;

/**
 * The write scopes of these checks (see `writeTransaction`): each rule's count for one subject, and its
 * attempts under way, are read before they are written; other subjects' are not.
 */
const scopesOf = (checks: readonly LimitCheck[]) => ({
  scopes: checks.map((check) => `attempt-limit:${pendingKey(check)}`),
});

function ownUnderWay(db: Db, check: LimitCheck): number {
  return underWay.get(db.key)?.get(pendingKey(check)) ?? 0;
}

function readRow(db: Db, check: LimitCheck): Promise<LimitRow | undefined> {
  return row(
    db,
    sql<LimitRow>`SELECT count, window_ends_at, locked_until FROM attempt_limits
     WHERE rule = ${check.rule.name} AND subject = ${subjectKey(check)}`,
  );
}

function storedCount(row: LimitRow | undefined, now: Date): number {
  return row !== undefined && row.window_ends_at > now.toISOString() ? row.count : 0;
}

async function stateOf(db: Db, check: LimitCheck, now: Date): Promise<LimitState> {
  const found = await readRow(db, check);
  if (found?.locked_until && found.locked_until > now.toISOString()) {
    return { blocked: true, until: new Date(found.locked_until) };
  }
  if (found === undefined || storedCount(found, now) < check.rule.max) return { blocked: false };
  return { blocked: true, until: new Date(found.window_ends_at) };
}

/** The first check that blocks, by the latest time it ends; or not blocked when none does. */
export async function limitState(db: Db, checks: readonly LimitCheck[], now: Date): Promise<LimitState> {
  let latest: Date | null = null;
  for (const check of checks) {
    const state = await stateOf(db, check, now);
    if (state.blocked && (!latest || state.until > latest)) latest = state.until;
  }
  return latest ? { blocked: true, until: latest } : { blocked: false };
}

async function prune(db: Db, now: Date): Promise<void> {
  const last = lastPruned.get(db.key) ?? 0;
  if (now.getTime() - last < PRUNE_EVERY_MS && now.getTime() >= last) return;
  lastPruned.set(db.key, now.getTime());
  // Other subjects' rows: those another transaction is writing are left for the next time, which keeps two
  // transactions from each waiting for a row the other has taken.
  await run(db, deleteUnlocked(db.engine, 'attempt_limits', sql`expires_at <= ${now.toISOString()}`));
  await run(db, deleteUnlocked(db.engine, 'attempts_under_way', sql`started_at <= ${underWaySince(now)}`));
}

const underWaySince = (now: Date) => new Date(now.getTime() - UNDER_WAY_MS).toISOString();

async function underWayCount(db: Db, check: LimitCheck, now: Date): Promise<number> {
  return (await value<number>(
    db,
    sql`SELECT COUNT(*) AS running FROM attempts_under_way
     WHERE rule = ${check.rule.name} AND subject = ${subjectKey(check)} AND started_at > ${underWaySince(now)}`,
  )) as number;
}

async function countOne(db: Db, check: LimitCheck, now: Date): Promise<void> {
  const { rule } = check;
  const stamp = now.toISOString();
  const found = await readRow(db, check);
  const live = found !== undefined && found.window_ends_at > stamp;
  const count = (live ? found.count : 0) + 1;
  const windowEndsAt = live
    ? found.window_ends_at
    : new Date(now.getTime() + rule.windowMinutes * MINUTE).toISOString();
  let lockedUntil = found?.locked_until && found.locked_until > stamp ? found.locked_until : null;
  if (rule.lockMinutes && count >= rule.max && !lockedUntil) {
    lockedUntil = new Date(now.getTime() + rule.lockMinutes * MINUTE).toISOString();
  }
  const expiresAt = lockedUntil && lockedUntil > windowEndsAt ? lockedUntil : windowEndsAt;
  await run(
    db,
    sql`INSERT INTO attempt_limits (rule, subject, count, window_ends_at, locked_until, expires_at)
     VALUES (${rule.name}, ${subjectKey(check)}, ${count}, ${windowEndsAt}, ${lockedUntil}, ${expiresAt})
     ON CONFLICT (rule, subject) DO UPDATE SET count = excluded.count, window_ends_at = excluded.window_ends_at,
       locked_until = excluded.locked_until, expires_at = excluded.expires_at`,
  );
}

/** Counts one attempt against every check, in one transaction. */
export function countAttempt(db: Db, checks: readonly LimitCheck[], now: Date): Promise<void> {
  return writeTransaction(
    db,
    async (trx) => {
      await prune(trx, now);
      for (const check of checks) await countOne(trx, check, now);
    },
    scopesOf(checks),
  );
}

/**
 * Counts the attempt when no check blocks it; answers the blocking state otherwise, counting nothing. For
 * attempts that count whatever their outcome (a recovery code asked for).
 */
export function takeAttempt(db: Db, checks: readonly LimitCheck[], now: Date): Promise<LimitState> {
  return writeTransaction(
    db,
    async (trx): Promise<LimitState> => {
      const state = await limitState(trx, checks, now);
      if (!state.blocked) await countAttempt(trx, checks, now);
      return state;
    },
    scopesOf(checks),
  );
}

/** Forgets the attempts of these checks, a lock included (a right password ends the count of wrong ones). */
export function clearAttempts(db: Db, checks: readonly LimitCheck[]): Promise<void> {
  return writeTransaction(
    db,
    async (trx) => {
      for (const check of checks) {
        await run(
          trx,
          sql`DELETE FROM attempt_limits WHERE rule = ${check.rule.name} AND subject = ${subjectKey(check)}`,
        );
      }
    },
    scopesOf(checks),
  );
}

/**
 * Lets a reserved attempt go. With `work` (what the attempt's outcome writes: its count, a session), the two
 * are one write transaction, so that an attempt waiting for room sees that outcome the moment it may go
 * ahead, and the sign-in costs one commit rather than one for each; when that transaction fails the attempt
 * is let go all the same, and the failure is the caller's.
 */
export type Release = <T = undefined>(work?: (trx: Db) => Promise<T>) => Promise<T | undefined>;

export type Reservation = { blocked: true; until: Date } | { blocked: false; release: Release };

/** Marks the attempt under way in `trx`; what it answers lets the attempt go, through `db`, the database. */
async function begin(db: Db, trx: Db, checks: readonly LimitCheck[], now: Date): Promise<Release> {
  const reservation = randomBytes(12).toString('hex');
  for (const check of checks) {
    await run(
      trx,
      sql`INSERT INTO attempts_under_way (reservation, rule, subject, started_at)
       VALUES (${reservation}, ${check.rule.name}, ${subjectKey(check)}, ${now.toISOString()})`,
    );
  }

  const byKey = underWay.get(db.key) ?? new Map<string, number>();
  underWay.set(db.key, byKey);
  const keys = checks.map(pendingKey);
  for (const key of keys) byKey.set(key, (byKey.get(key) ?? 0) + 1);
  const letGo = (where: Db) => run(where, sql`DELETE FROM attempts_under_way WHERE reservation = ${reservation}`);
  let released = false;
  return async <T>(work?: (trx: Db) => Promise<T>): Promise<T | undefined> => {
    if (released) return work && writeTransaction(db, work, scopesOf(checks));
    released = true;
    try {
      if (!db.open) return undefined;
      if (!work) {
        await letGo(db);
        return undefined;
      }
      try {
        return await writeTransaction(
          db,
          async (outcome) => {
            const result = await work(outcome);
            await letGo(outcome);
            return result;
          },
          scopesOf(checks),
        );
      } catch (error) {
        if (db.open) await letGo(db).catch(() => undefined);
        throw error;
      }
    } finally {
      for (const key of keys) {
        const running = (byKey.get(key) ?? 1) - 1;
        if (running > 0) byKey.set(key, running);
        else byKey.delete(key);
        wakeNext(db, key);
      }
    }
  };
}

type Admission =
  | { state: { blocked: true; until: Date } }
  | { release: Release }
  /** `elsewhere`: attempts of other processes are among those in the way, whose ends no wake tells of. */
  | { crowded: LimitCheck[]; elsewhere: boolean };

/** One look, in one write transaction, so that two processes cannot both take the last room. */
function admit(db: Db, checks: readonly LimitCheck[], at: Date): Promise<Admission> {
  return writeTransaction(
    db,
    async (trx): Promise<Admission> => {
      const state = await limitState(trx, checks, at);
      if (state.blocked) return { state };
      const crowded: LimitCheck[] = [];
      let elsewhere = false;
      for (const check of checks) {
        const running = await underWayCount(trx, check, at);
        if (running > 0 && storedCount(await readRow(trx, check), at) + running >= check.rule.max) {
          crowded.push(check);
          if (running > ownUnderWay(db, check)) elsewhere = true;
        }
      }
      return crowded.length === 0 ? { release: await begin(db, trx, checks, at) } : { crowded, elsewhere };
    },
    scopesOf(checks),
  );
}

/**
 * Until one of this process's attempts in the way ends and wakes this one, or, while those of other
 * processes are in the way too, a while. Without waiting at all when one has ended since `seen` was taken,
 * before the look that found no room.
 */
function roomMayHaveFreed(db: Db, crowded: readonly LimitCheck[], seen: readonly number[], elsewhere: boolean) {
  const keys = crowded.map(pendingKey);
  if (endingsOf(db, keys).some((count, index) => count !== seen[index])) return Promise.resolve();
  const byKey = waiting.get(db.key) ?? new Map<string, Waiter[]>();
  waiting.set(db.key, byKey);
  return new Promise<void>((resolve) => {
    let timer: NodeJS.Timeout | undefined;
    const waiter: Waiter = {
      woken: false,
      wake: () => {
        if (waiter.woken) return;
        waiter.woken = true;
        clearTimeout(timer);
        for (const key of keys) {
          const rest = byKey.get(key)?.filter((other) => other !== waiter) ?? [];
          if (rest.length > 0) byKey.set(key, rest);
          else byKey.delete(key);
        }
        resolve();
      },
    };
    for (const key of keys) byKey.set(key, [...(byKey.get(key) ?? []), waiter]);
    if (elsewhere) timer = setTimeout(waiter.wake, RECHECK_MS);
  });
}

/**
 * For an attempt whose outcome is known only later (a password being hashed): blocked as `limitState` says,
 * or let in once the attempts already under way, in this process or another, leave room for it under every
 * limit. The attempt is counted by whoever learns its outcome (`countAttempt`); `release` must be called on
 * every path.
 */
export async function reserveAttempt(db: Db, checks: readonly LimitCheck[], now: () => Date): Promise<Reservation> {
  let waited = false;
  for (;;) {
    const crowdable = checks.map(pendingKey);
    const seen = endingsOf(db, crowdable);
    // An attempt woken for room that it does not take leaves it to the next one waiting.
    const passOn = () => {
      if (waited) for (const key of crowdable) wakeNext(db, key);
    };
    let admission: Admission;
    try {
      admission = await admit(db, checks, now());
    } catch (error) {
      passOn();
      throw error;
    }
    if ('release' in admission) return { blocked: false, release: admission.release };
    if ('state' in admission) {
      passOn();
      return admission.state;
    }
    const crowdedKeys = new Set(admission.crowded.map(pendingKey));
    await roomMayHaveFreed(
      db,
      admission.crowded,
      crowdable.flatMap((key, index) => (crowdedKeys.has(key) ? [seen[index] as number] : [])),
      admission.elsewhere,
    );
    waited = true;
  }
}

/** Whole minutes from `now` until `until`, at least 1: what a refusal tells the user to wait. */
export function minutesUntil(until: Date, now: Date): number {
  return Math.max(1, Math.ceil((until.getTime() - now.getTime()) / MINUTE));
}

/** The eight groups of an address that `isIPv6` has accepted. */
function ipv6Groups(address: string): number[] {
  let text = address.split('%', 1)[0] ?? '';
  const embedded = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (embedded) {
    const [a, b, c, d] = embedded.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, embedded.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', rest] = text.split('::');
  const first = head === '' ? [] : head.split(':');
  const last = rest === undefined || rest === '' ? [] : rest.split(':');
  const zeros = rest === undefined ? [] : Array<string>(8 - first.length - last.length).fill('0');
  return [...first, ...zeros, ...last].map((group) => Number.parseInt(group, 16));
}

/**
 * The network a client address stands for in the limits: an IPv4 address itself (also when written as
 * IPv6), an IPv6 address its /64, since one subscriber is given a whole /64 and could change addresses
 * within it at will.
 */
export function clientNetwork(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1] as string;
  if (!isIPv6(address)) return address;
  return `${ipv6Groups(address)
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}
