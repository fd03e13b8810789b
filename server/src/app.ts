import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Writable } from 'node:stream';

import type { Db } from './db/engine/database';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply } from 'fastify';

import { actionTable, type ActionTable } from './actions';
import { openDatabase } from './db/open';
import { checkpointInBackground } from './db/wal-checkpoints';
import { sendOutboxThrough } from './db/outbox';
import { demoCredentialsFromEnv } from './db/seed';
import { createPasswordHashing } from './db/password-hashing';
import { createDocumentPool, type DocumentPoolOptions } from './documents/document-pool';
import type { OrderDocumentRenderer } from './documents/order-pdf';
import { addressesApi, registerApiRoute } from './http/api-route';
import { parseOrigin, type AllowedOrigins } from './http/cors';
import { registerDocumentsRoute } from './http/documents-route';
import { registerFaultSwitches, type FaultSwitches } from './http/fault-switches';
import { redactingLoggerOptions, type LoggerSettings } from './http/log-redaction';
import { registerRecoveryRoute } from './http/recovery-route';
import { REQUEST_MESSAGE, RequestLogController, requestLine } from './http/request-log';
import { withResolvedPath } from './http/request-path';
import { trackRequests, type RequestsInFlight } from './http/requests-in-flight';
import { textLogStream, type LogFormat } from './http/text-log';
import { registerWebApp } from './http/web-app';
import { DEFAULT_OUTBOX_DIR, spoolTransport } from './mail/spool';
import type { MailTransport } from './mail/transport';
import { coreTurns } from './workers/core-turns';
import { documentQueueTimeoutMsFromEnv, documentWorkersFromEnv, hashWorkersFromEnv } from './settings';
import type { TextLang } from './texts';
import { replyMessages } from './texts/reply-messages';

/** server/data/varonta.sqlite */
export const DEFAULT_DATABASE_PATH = resolve(__dirname, '..', 'data', 'varonta.sqlite');
/** dist/ at the root of the repository, where the web build is exported. */
export const DEFAULT_WEB_ROOT = resolve(__dirname, '..', '..', 'dist');

export interface AppOptions {
  db: Db;
  textLang?: TextLang;
  webRoot?: string;
  /** The action handlers; tests pass their own. */
  actions?: ActionTable;
  /**
   * The log level (true: "info"), where lines go (standard output unless given) and their format (JSON
   * unless given); off unless given.
   */
  logger?: LoggerChoice;
  /** The clock the actions read; tests pass their own. */
  now?: () => Date;
  /**
   * Renders the order documents, of placements and of orders that have none stored yet, in the process itself
   * instead of in the document workers; tests pass their own.
   */
  renderOrderDocument?: OrderDocumentRenderer;
  /** The worker threads; unless given, their numbers and time limit come from the environment (settings.ts). */
  workers?: WorkerOptions;
  /** Requests that go wrong on purpose; browser tests only, never set from the environment. */
  faults?: FaultSwitches;
  /** Origins of other sites whose pages may read the replies; none unless given. */
  corsOrigins?: AllowedOrigins;
  /** How many days a sign-in from an address vouches for a password change from it; 30 unless given. */
  signInProofDays?: number;
  /** Take requests without a sign-in on the ids they name, for clients that send none yet; off unless given. */
  acceptUnsigned?: boolean;
  /** Addresses or networks of reverse proxies whose forwarding headers name the client; none unless given. */
  trustedProxies?: readonly string[];
  /**
   * The origin under which the world reaches this server ("https://b2b.example.com"), for the links in
   * e-mails; unless given, a link takes the request's own origin only when that names this machine.
   */
  publicOrigin?: string;
  /** Sends the e-mails; unless given, each is written as a file into `outboxDir`. */
  deliverMail?: MailTransport;
  /**
   * The spool folder of the e-mails when no `deliverMail` is given: server/data/outbox/ unless given, or a
   * temporary folder of this server's own, removed when it closes, for an in-memory database.
   */
  outboxDir?: string;
}

export type LoggerChoice = boolean | { level: string; stream?: Writable; format?: LogFormat };

function loggerSettings(choice: LoggerChoice): LoggerSettings | false {
  if (choice === false) return false;
  if (choice === true) return redactingLoggerOptions('info');
  return redactingLoggerOptions(choice.level, choice.format === 'text' ? textLogStream(choice.stream) : choice.stream);
}

export interface WorkerOptions {
  /** Threads rendering order documents (DOCUMENT_WORKERS). */
  documentWorkers?: number;
  /** How long a placement waits for a free document thread before it is refused (DOCUMENT_QUEUE_TIMEOUT_MS). */
  documentQueueTimeoutMs?: number;
  /** Threads hashing passwords (HASH_WORKERS). */
  hashWorkers?: number;
  /** Tests only: see DocumentPoolOptions. */
  documentTrial?: DocumentPoolOptions['trial'];
  /**
   * Starts every thread of both pools before the server is ready, rather than with their first tasks: the backend's own start,
   * whose first minutes may bring every phone of a sales team at once. Tests and tools start only what they use.
   */
  warmUp?: boolean;
}

/** The HTTP application on an open database, not yet listening. */
export async function buildApp({
  db,
  textLang = 'en',
  webRoot = DEFAULT_WEB_ROOT,
  actions = actionTable,
  logger = false,
  now,
  renderOrderDocument,
  workers = {},
  faults,
  corsOrigins = new Set(),
  signInProofDays,
  acceptUnsigned = false,
  trustedProxies = [],
  publicOrigin,
  deliverMail,
  outboxDir,
}: AppOptions): Promise<FastifyInstance> {
  // First, so that a setting out of bounds stops the start before anything is made (the backend's start reads
  // them earlier still, before the database). Neither pool starts a thread before its first task; the app
  // ends both as it closes.
  const documentWorkers = workers.documentWorkers ?? documentWorkersFromEnv();
  const hashWorkers = workers.hashWorkers ?? hashWorkersFromEnv();
  const documentQueueTimeoutMs = workers.documentQueueTimeoutMs ?? documentQueueTimeoutMsFromEnv();
  // No more threads at work at once than the larger pool has. While sign-ins' hashes queue (a burst of them
  // at the start of a working day), the documents keep a quarter of their threads and the hashes take the
  // rest: in turns taken with the threads competing freely, the last of 200 sign-ins on six cores came
  // after 1.9 to 2.0 s instead of 3.1 to 3.9, and the placements' p99 stayed about a second. A document that
  // has waited half the time it may wait goes first, so that a burst on a crowded machine gets none refused.
  const turns = coreTurns(Math.max(documentWorkers, hashWorkers), {
    hashing: { most: hashWorkers, first: true },
    rendering: {
      most: documentWorkers,
      mostWhileFirstWait: Math.max(1, Math.floor(documentWorkers / 4)),
      patienceMs: documentQueueTimeoutMs / 2,
    },
  });
  const documentPool = createDocumentPool({
    workers: documentWorkers,
    queueTimeoutMs: documentQueueTimeoutMs,
    turns,
    trial: workers.documentTrial,
  });
  const renderDocument = renderOrderDocument ?? documentPool.render;
  const passwordHashing = createPasswordHashing({ workers: hashWorkers, turns });
  const messages = replyMessages[textLang];
  const linkOrigin = publicOrigin === undefined ? undefined : parseOrigin(publicOrigin);
  const privateOutbox =
    deliverMail === undefined && outboxDir === undefined && db.memory
      ? mkdtempSync(join(tmpdir(), 'varonta-outbox-'))
      : undefined;
  sendOutboxThrough(db, deliverMail ?? spoolTransport(outboxDir ?? privateOutbox ?? DEFAULT_OUTBOX_DIR));
  const app = Fastify({
    logger: loggerSettings(logger),
    // One line for each answered request instead of Fastify's two.
    logController: new RequestLogController(),
    routerOptions: { ignoreTrailingSlash: true },
    // Only a listed proxy's X-Forwarded-* headers are read; anyone else's would let a client pick his address.
    ...(trustedProxies.length > 0 ? { trustProxy: [...trustedProxies] } : {}),
    // "/x/../api.php/…" is the API's address to a browser, so it must be the API's here too, not the web page.
    rewriteUrl: (request) => withResolvedPath(request.url ?? '/'),
    // A browser keeps connections open; closing the server must not wait for it to let them go.
    forceCloseConnections: true,
    // An address the router cannot decode (a stray "%") is answered here rather than by Fastify's own
    // body, so that the app still reads JSON from anything meant for the API.
    frameworkErrors: (error, request, anyReply) => {
      const reply = anyReply as FastifyReply;
      // Fastify answers these before any route, so no request line would follow on its own.
      reply.raw.once('finish', () =>
        request.log.info({ ...requestLine(request, reply), refused: error.code }, REQUEST_MESSAGE),
      );
      request.log.debug({ err: error }, 'request refused');
      if (addressesApi(request.url)) return reply.code(400).send({ success: 0, message: messages.apiAddressOnly });
      return reply.code(400).type('text/plain; charset=utf-8').send(`${messages.notFound}\n`);
    },
  });

  app.setErrorHandler((error, request, reply) => {
    request.log.error({ err: error }, 'request failed');
    if (addressesApi(request.url)) {
      // The app reads every API answer as JSON, a failure included.
      return reply.code(200).send({ success: 0, message: messages.serverError });
    }
    const status = (error as { statusCode?: number }).statusCode;
    return reply
      .code(status && status >= 400 && status < 600 ? status : 500)
      .type('text/plain; charset=utf-8')
      .send('The request could not be handled.\n');
  });

  app.addHook('onClose', async () => {
    await Promise.all([documentPool.close(), passwordHashing.close()]);
  });
  if (workers.warmUp) {
    // Before the server is ready, so that it says it listens once its threads are: the first phones then meet
    // no thread still loading its code. A thread that cannot start fails the first task that needs it instead,
    // which reports why.
    app.addHook('onReady', async () => {
      await Promise.all([documentPool.warmUp(), passwordHashing.warmUp()]).catch(() => {});
    });
  }

  registerApiRoute(app, {
    db,
    textLang,
    actions,
    renderDocument,
    passwordHashing,
    now,
    allowedOrigins: corsOrigins,
    signInProofDays,
    acceptUnsigned,
    publicOrigin: linkOrigin,
  });
  registerDocumentsRoute(app, {
    db,
    textLang,
    render: renderDocument,
    allowedOrigins: corsOrigins,
    now,
    acceptUnsigned,
  });
  registerRecoveryRoute(app, { db, textLang, now });
  registerWebApp(app, { webRoot, textLang });
  if (faults) registerFaultSwitches(app, faults);
  if (privateOutbox) app.addHook('onClose', async () => rmSync(privateOutbox, { recursive: true, force: true }));
  return app;
}

/** What startServer takes: the app's options, with the database named by its address instead of opened. */
export interface StartServerOptions extends Omit<AppOptions, 'db'> {
  /** 0 picks any free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1; "0.0.0.0" to be reachable from the network. */
  host?: string;
  /**
   * A SQLite file, created and seeded when absent, ":memory:" for a private database, or a PostgreSQL address
   * (postgres://…), seeded when its tables are missing. Default DEFAULT_DATABASE_PATH.
   */
  databasePath?: string;
}

export interface RunningServer {
  /** Base address, e.g. "http://127.0.0.1:8080" (no trailing slash). */
  url: string;
  port: number;
  /** Closes at once: requests still in flight are cut off. */
  close(): Promise<void>;
  db: Db;
  /** True when the database was created (and seeded) by this start. */
  seeded: boolean;
}

/** A running server as `startServer` hands it over, which can also finish its requests before it closes. */
export interface StartedServer extends RunningServer {
  /**
   * Stops taking connections, lets the requests in flight finish for up to `graceMs`, then closes as `close`
   * does; resolves with how many requests were still unanswered then and so cut off.
   */
  stop(graceMs: number): Promise<{ cutOff: number }>;
  /** How many requests came since the start. */
  requestsReceived(): number;
  /** The server's logger, for lines about the server as a whole. */
  log: FastifyBaseLogger;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startServer(options: StartServerOptions = {}): Promise<StartedServer> {
  const textLang = options.textLang ?? 'en';
  const host = options.host ?? '127.0.0.1';
  const databasePath = options.databasePath ?? DEFAULT_DATABASE_PATH;
  const { db, seeded } = await openDatabase(databasePath, {
    lang: textLang,
    credentials: demoCredentialsFromEnv(),
  });
  const checkpoints = await checkpointInBackground(db, databasePath);
  let app: FastifyInstance | undefined;
  let requests: RequestsInFlight | undefined;
  try {
    // The listening and database settings ride along unread: buildApp takes only what it knows.
    app = await buildApp({ ...options, db, textLang });
    requests = trackRequests(app.server);
    await app.listen({ port: options.port ?? 8080, host });
  } catch (error) {
    await app?.close();
    await checkpoints?.stop();
    await db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  const running = app;
  const inFlight: RequestsInFlight = requests;
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await running.close();
    await checkpoints?.stop();
    await db.close();
  };
  return {
    url: `http://${urlHost(host)}:${port}`,
    port,
    db,
    seeded,
    log: running.log,
    requestsReceived: () => inFlight.received(),
    close,
    async stop(graceMs) {
      let timer: NodeJS.Timeout | undefined;
      const gaveUp = new Promise<void>((resolve) => (timer = setTimeout(resolve, graceMs)));
      await Promise.race([inFlight.drain(), gaveUp]);
      clearTimeout(timer);
      const cutOff = inFlight.count();
      await close();
      return { cutOff };
    },
  };
}
