import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import { sql } from 'kysely';

import type { Engine } from '../server/src/db/engine/database';
import { column, value, writeTransaction } from '../server/src/db/engine/queries';
import { openDatabase } from '../server/src/db/open';
import { insertProduct } from '../server/src/db/products';
import { demoCredentialsFromEnv } from '../server/src/db/seed';
import { findUserByName, insertCustomerAccount, linkManagerToCustomer } from '../server/src/db/users';
import { actionQuery } from '../server/src/test-support/queries';
import { startBackendProcess, type BackendProcess } from '../server/src/test-support/backend-process';
import { backendStopFigures, type BackendStopFigures } from './load/backend-stop-line';
import { budgetBreaches, p99BudgetOf } from './load/budgets';
import { freshLoadDatabase, type LoadDatabase } from './load/load-database';
import { RAMP_CLIENTS, rampReport, runRamp } from './load/ramp';

export interface LoadOptions {
  /** Simulated phones working at once; 200 unless given. */
  clients?: number;
  /** How long new steps are started; 60 s unless given. */
  durationMs?: number;
  /** The backend's server processes (its PROCESSES setting); 1 unless given. */
  processes?: number;
  /** The engine the backend runs on: a SQLite file, or PostgreSQL (a throw-away cluster); SQLite unless given. */
  engine?: Engine;
  /** PostgreSQL: a superuser's address of a running cluster to make the run's database in, instead of its own. */
  postgresUrl?: string;
  /** Settings of the backend besides those the run sets itself (see the README's Configuration). */
  backendSettings?: Readonly<Record<string, string>>;
  /** Where progress lines go; nowhere unless given. */
  log?: (line: string) => void;
  /** Told what the run starts, as it starts them, so that a stop from outside (Ctrl-C) can end them. */
  onResources?: (resources: LoadResources) => void;
}

/** What a run starts: its database, then its backend processes. */
export interface LoadResources {
  database: LoadDatabase;
  backend?: BackendProcess;
}

export interface StepFigures {
  requests: number;
  p50Ms: number;
  p95Ms: number;
  p99Ms: number;
  maxMs: number;
}

export interface LoadResult {
  clients: number;
  processes: number;
  engine: Engine;
  durationMs: number;
  requests: number;
  errors: number;
  /** The first few failures, for the report; no request address, so no password. */
  errorSamples: string[];
  journeys: number;
  placementsAcknowledged: number;
  ordersStored: number;
  /** Orders stored that no client heard of, and acknowledged orders that are not stored. */
  unacknowledgedOrders: number;
  lostOrders: number;
  steps: Record<string, StepFigures>;
  /** What the backend told as it stopped (its event loop's delay); null when it told nothing of the kind. */
  backend: BackendStopFigures | null;
}

const SEARCH_WORD = 'Yükçizme';
const LOAD_PRODUCTS = 20;
// A phone on a slow network gives up long after this; a reply slower than this counts as an error.
const REQUEST_LIMIT_MS = 60_000;
const ERROR_SAMPLES = 10;
// Journeys each server process is taken through before the phones start, untimed.
const WARM_UP_JOURNEYS = 3;

interface LoadAccount {
  id: number;
  cariCode: string;
  /** The manager who serves this account alone, and signs in on this phone. */
  managerName: string;
}

/**
 * A fresh database: the demo data, products in ample stock, and per client a manager of its own, with the
 * demo manager's password, serving a customer account of its own. Two hundred phones are two hundred people:
 * one name signed in from two hundred phones at once would meet the sign-in's limits on a single name.
 */
async function prepareDatabase(path: string, clients: number): Promise<LoadAccount[]> {
  const { db } = await openDatabase(path);
  try {
    const { manager } = demoCredentialsFromEnv();
    const managerId = (await findUserByName(db, manager.username))?.id;
    if (managerId === undefined) throw new Error(`The seeded manager "${manager.username}" is missing.`);
    return await writeTransaction(db, async (trx) => {
      for (let i = 1; i <= LOAD_PRODUCTS; i++) {
        await insertProduct(trx, {
          code: `YUK${String(i).padStart(4, '0')}`,
          name: `${SEARCH_WORD} Deri Bot ${i}`,
          colour: ['Siyah', 'Taba', 'Lacivert'][i % 3] ?? 'Siyah',
          // Enough that no run, however long, sells out: every order is meant to be accepted.
          stock: 1_000_000_000,
          cartonSize: i % 4 === 0 ? 0 : 1 + (i % 6),
          price: 100 + i * 10,
          previousPrice: null,
          salesType: i % 4 === 0 ? 1 : 0,
          barcode: null,
          categoryId: null,
          subCategoryId: null,
        });
      }
      const accounts: LoadAccount[] = [];
      for (let i = 0; i < clients; i++) {
        const cariCode = `130.${String(Math.floor(i / 1000)).padStart(2, '0')}.${String(i % 1000).padStart(3, '0')}`;
        const id = await insertCustomerAccount(trx, { cariCode, code: `Y-${i + 1}`, name: `Yük Müşterisi ${i + 1}` });
        const managerName = `${manager.username}.${i + 1}`;
        // The demo manager's row under another name: his password's hash serves them all, not hashed anew for each.
        const ownManager = (await value<number>(
          trx,
          sql`INSERT INTO users (username, email, password_hash, permission, full_name, customer_id, manager_id,
               lang, currency_sign)
             SELECT ${managerName}, NULL, password_hash, permission, full_name, customer_id, manager_id, lang,
               currency_sign
             FROM users WHERE id = ${managerId}
             RETURNING id`,
        )) as number;
        await linkManagerToCustomer(trx, ownManager, id);
        accounts.push({ id, cariCode, managerName });
      }
      return accounts;
    });
  } finally {
    await db.close();
  }
}

class StepError extends Error {}

/**
 * One phone: its own connection from its own loopback address, as distinct phones would come. A request
 * carries the session token given, as the app sends the one its sign-in handed out.
 */
function phone(base: string, index: number) {
  const localAddress = `127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}`;
  const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress });
  const get = (query: string, session: string | undefined): Promise<{ status: number; body: string }> =>
    new Promise((resolve, reject) => {
      const headers = session === undefined ? {} : { authorization: `Bearer ${session}` };
      const address = `${base}/api.php/home/index?${query}`;
      const req = request(address, { agent, timeout: REQUEST_LIMIT_MS, headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', reject);
      });
      req.on('timeout', () => req.destroy(new Error(`no reply within ${REQUEST_LIMIT_MS / 1000} s`)));
      req.on('error', reject);
      req.end();
    });
  return { get, close: () => agent.destroy() };
}

/** The nearest-rank percentile of values sorted ascending: the least that at least p of them do not exceed. */
const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? 0 : (sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))] ?? 0);

/**
 * Runs `clients` simulated phones through the whole order journey of a manager for `durationMs`: each signs
 * in, keeps the session token its sign-in hands out and sends it with every later request, and chooses its
 * customer; then searches, adds to the cart, lists the cart and places the order, again and again,
 * against a backend process of its own on loopback with a fresh database; each phone orders for a customer
 * account of its own. Then compares the placements the phones were told of with the orders stored.
 */
export async function runLoad({
  clients = 200,
  durationMs = 60_000,
  processes = 1,
  engine = 'sqlite',
  postgresUrl,
  backendSettings = {},
  log = () => {},
  onResources = () => {},
}: LoadOptions = {}): Promise<LoadResult> {
  const database = await freshLoadDatabase({ engine, postgresUrl });
  const resources: LoadResources = { database };
  onResources(resources);
  try {
    return await runLoadOn(resources, { clients, durationMs, processes, backendSettings, log });
  } finally {
    await database.dispose();
  }
}

interface RunSettings {
  clients: number;
  durationMs: number;
  processes: number;
  backendSettings: Readonly<Record<string, string>>;
  log: (line: string) => void;
}

async function runLoadOn(
  resources: LoadResources,
  { clients, durationMs, processes, backendSettings, log }: RunSettings,
): Promise<LoadResult> {
  const { database } = resources;
  // One account more for each server process: its warm-up phone's (see WARM_UP_JOURNEYS).
  const prepared = await prepareDatabase(database.where, clients + processes);
  const accounts = prepared.slice(0, clients);
  const warmUpAccounts = prepared.slice(clients);
  const { manager } = demoCredentialsFromEnv();
  // Logged as JSON so that the line the backend writes as it stops can be read back; at the level asked for,
  // if any: a line per request would cost the backend more than the requests themselves.
  const backend = await startBackendProcess(database.sqlitePath, {
    ...backendSettings,
    ...database.backendEnv,
    LOG_FORMAT: 'json',
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    PROCESSES: String(processes),
  });
  resources.backend = backend;
  await allListening(backend, processes);
  log(
    `backend on ${backend.url} (${processes} processes, ${database.engine}); ${clients} clients for ${durationMs / 1000} s`,
  );

  const times = new Map<string, number[]>();
  const errorSamples: string[] = [];
  const acknowledged = new Set<string>();
  let requests = 0;
  let errors = 0;
  let journeys = 0;

  /** How long a phone goes on, whether its steps count in the figures, and how many orders it places at most. */
  interface PhoneRun {
    until: number;
    timed: boolean;
    journeysAtMost: number;
  }
  const journeyOf = async (index: number, account: LoadAccount, run: PhoneRun) => {
    const client = phone(backend.url, index);
    // The token of the phone's sign-in; every request after the sign-in carries it.
    let session: string | undefined;
    const step = async (name: string, params: Record<string, string | number>) => {
      if (performance.now() >= run.until) return null;
      const at = performance.now();
      if (run.timed) requests++;
      const { status, body } = await client.get(actionQuery(name, params), session);
      if (run.timed) {
        const spentOnStep = times.get(name) ?? [];
        spentOnStep.push(performance.now() - at);
        times.set(name, spentOnStep);
      }
      let reply: Record<string, unknown>;
      try {
        reply = JSON.parse(body) as Record<string, unknown>;
      } catch {
        throw new StepError(`${name}: HTTP ${status}, no JSON`);
      }
      if (status !== 200 || String(reply.success) !== '1') {
        throw new StepError(`${name}: HTTP ${status}, ${JSON.stringify(reply).slice(0, 200)}`);
      }
      return reply;
    };
    const failed = (error: unknown) => {
      // The warm-up must go through: a backend that fails it is not one to measure.
      if (!run.timed) throw error;
      errors++;
      const message = error instanceof Error ? error.message : String(error);
      if (errorSamples.length < ERROR_SAMPLES) errorSamples.push(`client ${index + 1}: ${message}`);
    };
    // A phone signs in and chooses the customer once, then orders again and again, as a manager's does.
    const signIn = async (): Promise<number | null> => {
      session = undefined;
      const login = await step('login', { username: account.managerName, password: manager.password });
      if (!login) return null;
      if (typeof login.session_token !== 'string' || login.session_token === '') {
        throw new StepError('login: the reply hands out no session token');
      }
      session = login.session_token;
      const userId = (login.records as { id: number }).id;
      const chosen = await step('manager_customer', { user_id: userId, query: account.cariCode });
      const records = (chosen?.records ?? []) as { sKodu: string | number }[];
      if (chosen && !records.some((record) => String(record.sKodu) === account.cariCode)) {
        throw new StepError(`manager_customer: the account ${account.cariCode} is not offered`);
      }
      return chosen ? userId : null;
    };
    try {
      let userId: number | null = null;
      while (userId === null && performance.now() < run.until) {
        try {
          userId = await signIn();
        } catch (error) {
          failed(error);
        }
      }
      let ordersPlaced = 0;
      while (userId !== null && performance.now() < run.until && ordersPlaced < run.journeysAtMost) {
        try {
          const found = await step('productfilter', {
            user_code: account.cariCode,
            lang: 'en',
            page: 1,
            user_id: userId,
            query: SEARCH_WORD,
          });
          if (!found) break;
          const records = found.records as Record<string, string | number>[];
          const product = records[(index + journeys) % records.length];
          if (!product) throw new StepError('productfilter: no product of the load catalogue found');
          const qty = 1 + ((index + journeys) % 3);
          const added = await step('add_to_cart', {
            user_id: userId,
            qty,
            color: product.Renk ?? '',
            price: product.Fiyat ?? '',
            product_code: product.StokKodu ?? '',
            product_title: product.StokAdi ?? '',
            basket_multiplyer: product.KoliIciAdet ?? '',
            cari_kod: account.cariCode,
            stock: product.Envanter ?? '',
            currency_sign: 'TL',
            lang: 'en',
          });
          if (!added) break;
          const cart = await step('cart_list', { user_id: userId, user_code: account.cariCode, lang: 'en' });
          if (!cart) break;
          const lines = cart.records as { product_code: string; quantity: string }[];
          if (!lines.some((line) => line.product_code === product.StokKodu && Number(line.quantity) >= qty)) {
            throw new StepError(`cart_list: the line added is missing (${JSON.stringify(lines).slice(0, 200)})`);
          }
          const placed = await step('add_order_to_erp', {
            lang: 'en',
            user_id: userId,
            user_code: account.cariCode,
            note: `load run, client ${index + 1}`,
            type_loading: 'Kargo',
            payment: 'Havale/EFT',
            price: '',
          });
          if (!placed) break;
          ordersPlaced++;
          if (!run.timed) continue;
          acknowledged.add(String(placed.order_code));
          journeys++;
        } catch (error) {
          // A failed journey leaves its cart; the next one starts from it, as a person retrying would.
          failed(error);
        }
      }
    } finally {
      client.close();
    }
  };

  let started = performance.now();
  try {
    // A server in service has answered each of these before: the first requests a new process answers load
    // its code and fill its caches, and would otherwise count against the first phones.
    const warmUp = { until: Infinity, timed: false, journeysAtMost: WARM_UP_JOURNEYS };
    await Promise.all(warmUpAccounts.map((account, index) => journeyOf(clients + index, account, warmUp)));
    started = performance.now();
    const timed = { until: started + durationMs, timed: true, journeysAtMost: Infinity };
    await Promise.all(accounts.map((account, index) => journeyOf(index, account, timed)));
  } finally {
    const code = await backend.stop('SIGTERM');
    if (code !== 0) log(`the backend ended with ${code}: ${backend.errors().slice(-2000)}`);
  }
  const elapsed = performance.now() - started;
  const told = backendStopFigures(`${backend.output()}\n${backend.errors()}`);

  const { db } = await openDatabase(database.where);
  let stored: string[];
  try {
    stored = await column<string>(
      db,
      sql`SELECT order_code FROM orders WHERE customer_id IN (${sql.join(accounts.map((a) => a.id))})`,
    );
  } finally {
    await db.close();
  }
  const storedSet = new Set(stored);

  const steps: Record<string, StepFigures> = {};
  for (const [name, spent] of times) {
    const sorted = [...spent].sort((a, b) => a - b);
    steps[name] = {
      requests: sorted.length,
      p50Ms: percentile(sorted, 0.5),
      p95Ms: percentile(sorted, 0.95),
      p99Ms: percentile(sorted, 0.99),
      maxMs: sorted[sorted.length - 1] ?? 0,
    };
  }
  return {
    clients,
    processes,
    engine: database.engine,
    durationMs: elapsed,
    requests,
    errors,
    errorSamples,
    journeys,
    placementsAcknowledged: acknowledged.size,
    ordersStored: stored.length,
    unacknowledgedOrders: stored.filter((code) => !acknowledged.has(code)).length,
    lostOrders: [...acknowledged].filter((code) => !storedSet.has(code)).length,
    steps,
    backend: told,
  };
}

const fixed = (ms: number) => ms.toFixed(1).padStart(9);
const delay = (ms: number | undefined) => (ms === undefined ? 'n/a' : `${ms.toFixed(1)} ms`);

/** The run's figures as the command prints them, each step's p99 beside its budget. */
export function loadReport(result: LoadResult): string {
  const seconds = result.durationMs / 1000;
  const { backend } = result;
  const lines = [
    `clients                 ${result.clients}`,
    `backend processes       ${result.processes} (${result.engine})`,
    `duration                ${seconds.toFixed(1)} s`,
    `requests                ${result.requests} (${(result.requests / seconds).toFixed(0)}/s)`,
    `errors                  ${result.errors}`,
    `placements acknowledged ${result.placementsAcknowledged} (${(result.placementsAcknowledged / seconds).toFixed(1)}/s)`,
    `orders stored           ${result.ordersStored}`,
    `event loop delay p99    ${delay(backend?.eventLoopDelayP99Ms)}` +
      (backend ? ` (max ${delay(backend.eventLoopDelayMaxMs)}, worst of ${backend.processes} processes)` : ''),
    '',
    'step               requests    p50 ms    p95 ms    p99 ms    max ms   p99 budget',
    ...Object.entries(result.steps).map(
      ([name, s]) =>
        `${name.padEnd(18)} ${String(s.requests).padStart(8)} ${fixed(s.p50Ms)} ${fixed(s.p95Ms)} ${fixed(s.p99Ms)} ` +
        `${fixed(s.maxMs)}   ${s.p99Ms <= p99BudgetOf(name) ? '≤' : '>'} ${p99BudgetOf(name)} ms`,
    ),
    ...(result.errorSamples.length > 0 ? ['', 'first errors:', ...result.errorSamples.map((e) => `  ${e}`)] : []),
  ];
  return lines.join('\n');
}

const LISTEN_LIMIT_MS = 60_000;

/** Until every server process listens: a phone's one connection stays with the process that took it. */
async function allListening(backend: BackendProcess, processes: number): Promise<void> {
  const deadline = performance.now() + LISTEN_LIMIT_MS;
  while (backend.listening() < processes) {
    if (performance.now() > deadline) {
      await backend.stop('SIGKILL');
      throw new Error(`Only ${backend.listening()} of ${processes} server processes listened.`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function wholeNumber(options: Record<string, string | boolean | undefined>, name: string, fallback: number) {
  const raw = options[name];
  if (raw === undefined || typeof raw === 'boolean') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`--${name} must be a whole number above 0, not "${raw}".`);
  return value;
}

const USAGE = `npm run load -- [--clients 200] [--duration 60] [--processes 1] [--engine sqlite] [--ramp]
  --clients    simulated phones at once
  --duration   seconds of the run (--seconds is the same); with --ramp, of each step (20 unless given)
  --processes  the backend's server processes (its PROCESSES setting)
  --engine     sqlite (a file of the run's own) or postgres (a throw-away PostgreSQL cluster of the run's own)
  --ramp       ${RAMP_CLIENTS.join(', ')} phones in turn until a budget breaks`;

const ENGINES: readonly Engine[] = ['sqlite', 'postgres'];

function engineOf(raw: string | undefined): Engine {
  const engine = ENGINES.find((known) => known === (raw ?? 'sqlite'));
  if (!engine) throw new Error(`--engine takes ${ENGINES.join(' or ')}, not "${raw}".`);
  return engine;
}

/**
 * A stop from outside (Ctrl-C, a service manager's SIGTERM) would leave the run's backend processes and its
 * PostgreSQL cluster running: those of the run under way are stopped and disposed of first, then the command
 * ends as the signal asks.
 */
function endOnStop(): (resources: LoadResources) => void {
  let current: LoadResources | undefined;
  const stop = (signal: NodeJS.Signals) => {
    console.error(`\n${signal}: stopping the run, its backend and its database`);
    const ended = (async () => {
      await current?.backend?.stop('SIGTERM');
      await current?.database.dispose();
    })();
    ended
      .catch((error: unknown) => console.error(error instanceof Error ? error.message : error))
      .finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return (resources) => {
    current = resources;
  };
}

async function command(): Promise<boolean> {
  const { values } = parseArgs({
    options: {
      clients: { type: 'string' },
      duration: { type: 'string' },
      seconds: { type: 'string' },
      processes: { type: 'string' },
      engine: { type: 'string' },
      ramp: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return true;
  }
  const processes = wholeNumber(values, 'processes', 1);
  const seconds = wholeNumber(values, values.duration === undefined ? 'seconds' : 'duration', values.ramp ? 20 : 60);
  const engine = engineOf(values.engine);
  const onResources = endOnStop();
  const log = (line: string) => console.log(line);
  if (values.ramp) {
    const ramp = await runRamp({
      durationMs: seconds * 1000,
      processes,
      engine,
      onResources,
      log,
      run: runLoad,
      report: loadReport,
    });
    console.log(`\n${rampReport(ramp)}`);
    return ramp.broke === null;
  }
  const result = await runLoad({
    clients: wholeNumber(values, 'clients', 200),
    durationMs: seconds * 1000,
    processes,
    engine,
    onResources,
    log,
  });
  console.log(loadReport(result));
  const breaches = budgetBreaches(result);
  if (breaches.length > 0)
    console.error(`\nThe load run broke its budgets:\n${breaches.map((b) => `  ${b.text}`).join('\n')}`);
  return breaches.length === 0;
}

if (require.main === module) {
  command().then(
    (held) => {
      if (!held) process.exitCode = 1;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
