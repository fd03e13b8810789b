import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { isAbsolute, resolve } from 'node:path';

import { SIGN_IN_PROOF_DAYS } from './db/sign-ins';
import { DEFAULT_DATABASE_PATH } from './app';
import { parseOrigin, type AllowedOrigins } from './http/cors';
import { LOG_FORMATS, type LogFormat } from './http/text-log';
import { DEFAULT_OUTBOX_DIR } from './mail/spool';
import { isTextLang, type TextLang } from './texts';

/** TEXT_LANG: "en" (default) or "tr". */
export function textLangFromEnv(env: NodeJS.ProcessEnv = process.env): TextLang {
  const value = (env.TEXT_LANG ?? '').trim().toLowerCase();
  if (value === '') return 'en';
  if (!isTextLang(value)) throw new Error(`TEXT_LANG must be "en" or "tr", not "${env.TEXT_LANG}".`);
  return value;
}

/** OUTBOX_DIR: the spool folder of the demo's e-mails, relative to the current folder; server/data/outbox/ when unset. */
export function outboxDirFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): string {
  const value = env.OUTBOX_DIR?.trim();
  if (!value) return DEFAULT_OUTBOX_DIR;
  return resolve(process.cwd(), value);
}

/** DATABASE_PATH, relative to the current folder; server/data/varonta.sqlite when unset. */
export function databasePathFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.DATABASE_PATH?.trim();
  if (!value) return DEFAULT_DATABASE_PATH;
  return value === ':memory:' || isAbsolute(value) ? value : resolve(process.cwd(), value);
}

/**
 * Where the data is: DATABASE_URL, a PostgreSQL address ("postgres://user:password@host:port/database"), when
 * set; the SQLite file of DATABASE_PATH otherwise.
 */
export function databaseFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const url = env.DATABASE_URL?.trim();
  if (!url) return databasePathFromEnv(env);
  if (!/^postgres(ql)?:\/\/./i.test(url)) {
    throw new Error('DATABASE_URL must be a PostgreSQL address, postgres://user:password@host:port/database.');
  }
  return url;
}

/**
 * PROCESSES (or WEB_CONCURRENCY, as hosting platforms name it): how many server processes share the port and
 * the database file; 1 when unset, a single process as ever.
 */
export function processesFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): number {
  const named = env.PROCESSES?.trim() ? 'PROCESSES' : 'WEB_CONCURRENCY';
  const text = env[named]?.trim() ?? '';
  if (text === '') return 1;
  if (!/^\d{1,3}$/.test(text) || Number(text) < 1) {
    throw new Error(`${named} must be a whole number of processes, 1 or more, not "${text}".`);
  }
  return Number(text);
}

/**
 * PASSWORD_CHANGE_SIGN_IN_DAYS: for how many days a sign-in from one address lets the settings menu's password
 * change be sent from that address (30 when unset; 0 allows a change only through the e-mailed link).
 */
export function signInProofDaysFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): number {
  const text = env.PASSWORD_CHANGE_SIGN_IN_DAYS?.trim() ?? '';
  if (text === '') return SIGN_IN_PROOF_DAYS;
  if (!/^\d{1,4}$/.test(text)) {
    throw new Error(`PASSWORD_CHANGE_SIGN_IN_DAYS must be a whole number of days, not "${text}".`);
  }
  return Number(text);
}

/**
 * PUBLIC_ORIGIN: the scheme, host and optional port under which the world reaches this server
 * ("https://b2b.example.com"), for the links in e-mails; none when unset, and a link then takes the request's
 * own origin only when that names this machine.
 */
export function publicOriginFromEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string | undefined {
  const value = env.PUBLIC_ORIGIN?.trim() ?? '';
  if (value === '') return undefined;
  try {
    return parseOrigin(value);
  } catch (error) {
    throw new Error(`PUBLIC_ORIGIN: ${(error as Error).message}`);
  }
}

/**
 * CORS_ORIGINS: the origins of other sites whose pages may read the replies, separated by commas or blanks
 * ("http://localhost:8081"); none when unset, since the web app is served from the server's own origin.
 */
export function corsOriginsFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): AllowedOrigins {
  const entries = (env.CORS_ORIGINS ?? '').split(/[\s,]+/).filter((entry: string) => entry !== '');
  try {
    return new Set<string>(entries.map(parseOrigin));
  } catch (error) {
    throw new Error(`CORS_ORIGINS: ${(error as Error).message}`);
  }
}

/**
 * ACCEPT_UNSIGNED_REQUESTS: "1" takes requests without a sign-in on the ids they name, as the protocol alone
 * did, for a client that sends no session yet, during a migration; off when unset or "0".
 */
export function acceptUnsignedFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): boolean {
  const text = (env.ACCEPT_UNSIGNED_REQUESTS ?? '').trim().toLowerCase();
  if (text === '' || text === '0') return false;
  if (text === '1') return true;
  throw new Error(`ACCEPT_UNSIGNED_REQUESTS must be "1" or "0", not "${text}".`);
}

/**
 * TRUST_PROXY: the addresses or networks of the reverse proxies in front of the backend
 * ("127.0.0.1,10.0.0.0/8"), whose X-Forwarded-For, -Proto and -Host headers are then believed; none when
 * unset, so that no client can name his own address.
 */
export function trustedProxiesFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): string[] {
  const entries = (env.TRUST_PROXY ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
  for (const entry of entries) {
    const [address = '', prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    const bits = family === 6 ? 128 : 32;
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (family === 0 || !prefixOk || rest.length > 0) {
      throw new Error(`TRUST_PROXY: "${entry}" is not an address or network such as 10.0.0.0/8.`);
    }
  }
  return entries;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** LOG_LEVEL: the least level logged, "info" (a line for each request) when unset; "warn" keeps only trouble. */
export function logLevelFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): string {
  const value = (env.LOG_LEVEL ?? '').trim().toLowerCase();
  if (value === '') return 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(value)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${env.LOG_LEVEL}".`);
  }
  return value;
}

/** A whole number from the environment, within bounds; `fallback` when unset or blank. */
function wholeNumberFromEnv(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: number,
  { min, max, unit }: { min: number; max: number; unit: string },
): number {
  const text = env[name]?.trim() ?? '';
  if (text === '') return fallback;
  const value = /^\d{1,9}$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max)) {
    throw new Error(`${name} must be a whole number of ${unit} from ${min} to ${max}, not "${text}".`);
  }
  return value;
}

/** LOG_FORMAT: "text" (default), short lines for a terminal, or "json", one JSON object a line for programs. */
export function logFormatFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): LogFormat {
  const value = (env.LOG_FORMAT ?? '').trim().toLowerCase();
  if (value === '') return 'text';
  if (!(LOG_FORMATS as readonly string[]).includes(value)) {
    throw new Error(`LOG_FORMAT must be "text" or "json", not "${env.LOG_FORMAT}".`);
  }
  return value as LogFormat;
}

/**
 * SHUTDOWN_GRACE_SECONDS: how long a stop (SIGINT, SIGTERM) waits for the requests in flight before it cuts
 * them off (10 when unset; 0 cuts them off at once).
 */
export function shutdownGraceSecondsFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): number {
  return wholeNumberFromEnv(env, 'SHUTDOWN_GRACE_SECONDS', 10, { min: 0, max: 9999, unit: 'seconds' });
}

/**
 * The cores one server process may count on: the machine's, shared among the PROCESSES that run side by
 * side, each of which starts worker threads of its own.
 */
function coresOfOneProcess(env: Readonly<Record<string, string | undefined>>): number {
  return availableParallelism() / processesFromEnv(env);
}

/**
 * DOCUMENT_WORKERS: how many worker threads of this process render order documents at once; when unset, three
 * quarters of the cores this process may count on (at least 1). Rendering is most of what a placement costs,
 * and the event loop, which needs the rest, no longer prepares statements or checkpoints on every request.
 */
export function documentWorkersFromEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
  cores: number = coresOfOneProcess(env),
): number {
  return wholeNumberFromEnv(env, 'DOCUMENT_WORKERS', Math.max(1, Math.floor((cores * 3) / 4)), {
    min: 1,
    max: 256,
    unit: 'threads',
  });
}

/**
 * DOCUMENT_QUEUE_TIMEOUT_MS: how long an order placement waits for a free document worker before it is refused
 * (nothing stored, the cart kept); 5000 when unset.
 */
export function documentQueueTimeoutMsFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): number {
  return wholeNumberFromEnv(env, 'DOCUMENT_QUEUE_TIMEOUT_MS', 5000, { min: 1, max: 600_000, unit: 'milliseconds' });
}

/**
 * HASH_WORKERS: how many worker threads of this process hash and check passwords at once; when unset, as many
 * as the cores this process may count on (at least 2). Sign-ins come in bursts (the start of a working day),
 * each costs tens of milliseconds of one core, and a burst shares the cores with the orders of those already
 * signed in: with a thread per core it takes its share and is over soonest. The threads end again once idle.
 */
export function hashWorkersFromEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
  cores: number = coresOfOneProcess(env),
): number {
  return wholeNumberFromEnv(env, 'HASH_WORKERS', Math.max(2, Math.floor(cores)), {
    min: 1,
    max: 256,
    unit: 'threads',
  });
}
