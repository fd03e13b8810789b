import { existsSync } from 'node:fs';
import { constants, networkInterfaces } from 'node:os';

import { startServer, type StartedServer } from './app';
import { databaseShown, isPostgresUrl } from './db/open';
import { demoCredentialsFromEnv } from './db/seed';
import { eventLoopDelay, watchEventLoopDelay } from './event-loop-delay';
import type { LogFormat } from './http/text-log';
import {
  acceptUnsignedFromEnv,
  corsOriginsFromEnv,
  databaseFromEnv,
  documentQueueTimeoutMsFromEnv,
  documentWorkersFromEnv,
  hashWorkersFromEnv,
  logFormatFromEnv,
  logLevelFromEnv,
  outboxDirFromEnv,
  publicOriginFromEnv,
  shutdownGraceSecondsFromEnv,
  signInProofDaysFromEnv,
  textLangFromEnv,
  trustedProxiesFromEnv,
} from './settings';
import { serveInProcesses, serverProcessPlace } from './server-processes';

const DEFAULT_PORT = 8080;

function portFromEnv(): { port: number; explicit: boolean } {
  const raw = process.env.PORT?.trim();
  if (!raw) return { port: DEFAULT_PORT, explicit: false };
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${raw}".`);
  return { port, explicit: true };
}

function portTakenMessage(port: number): string {
  const other = port < 65535 ? port + 1 : port - 1;
  return (
    `Port ${port} is in use by another program. ` +
    `Set PORT to another number, e.g. PORT=${other} npm start, or PORT=0 for any free port.`
  );
}

function lanAddresses(port: number): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a?.address}:${port}`);
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * Ends the process on SIGINT and SIGTERM once the requests in flight are answered, or the grace period is
 * over; a second signal ends it at once. The last line, written whatever the log level, tells how many
 * requests came and how late the event loop ran, for a load run that reads it.
 */
function stopOnSignals(server: StartedServer, format: LogFormat, graceSeconds: number): void {
  // Lines about the server as a whole are written at any log level, as the start-up text is.
  const lifeLog = server.log.child({}, { level: 'info' });
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(128 + constants.signals[signal]);
    stopping = true;
    if (format === 'text') {
      console.log(
        `Stopping: the requests in flight get up to ${graceSeconds} s to finish (${signal} again quits at once).`,
      );
    } else {
      lifeLog.info({ signal, graceSeconds }, 'stopping');
    }
    server.stop(graceSeconds * 1000).then(
      ({ cutOff }) => {
        const requests = server.requestsReceived();
        const delay = eventLoopDelay();
        if (format === 'text') {
          if (cutOff > 0) console.log(`${plural(cutOff, 'request')} still unanswered after ${graceSeconds} s cut off.`);
          // Always "requests", so that a program reading the line finds it by one pattern.
          console.log(
            `Stopped after ${requests} requests (event loop delay p99 ${delay.p99Ms} ms, max ${delay.maxMs} ms).`,
          );
        } else {
          lifeLog.info(
            { requests, cutOff, eventLoopDelayP99Ms: delay.p99Ms, eventLoopDelayMaxMs: delay.maxMs },
            'stopped',
          );
        }
        process.exit(cutOff > 0 ? 1 : 0);
      },
      (error: unknown) => {
        server.log.error({ err: error }, 'the server did not close');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function main(): Promise<void> {
  watchEventLoopDelay();
  const { port, explicit } = portFromEnv();
  const format = logFormatFromEnv();
  const graceSeconds = shutdownGraceSecondsFromEnv();
  const options = {
    host: process.env.HOST?.trim() || '0.0.0.0',
    databasePath: databaseFromEnv(),
    textLang: textLangFromEnv(),
    logger: { level: logLevelFromEnv(), format },
    corsOrigins: corsOriginsFromEnv(),
    signInProofDays: signInProofDaysFromEnv(),
    acceptUnsigned: acceptUnsignedFromEnv(),
    trustedProxies: trustedProxiesFromEnv(),
    publicOrigin: publicOriginFromEnv(),
    outboxDir: outboxDirFromEnv(),
    // Read here with the others, so that a value out of bounds stops the start before the database is opened.
    workers: {
      documentWorkers: documentWorkersFromEnv(),
      documentQueueTimeoutMs: documentQueueTimeoutMsFromEnv(),
      hashWorkers: hashWorkersFromEnv(),
      warmUp: true,
    },
  };
  // Judged before the first attempt: a start that fails on a taken port may already have created the file.
  const isNew = isPostgresUrl(options.databasePath)
    ? undefined
    : options.databasePath === ':memory:' || !existsSync(options.databasePath);
  let server: StartedServer;
  try {
    server = await startServer({ ...options, port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    // Only the default port gives way; a port that was asked for is a port that must be used.
    if (explicit) throw new Error(portTakenMessage(port));
    console.log(`Port ${port} is taken; using a free port instead.`);
    server = await startServer({ ...options, port: 0 });
  }

  const credentials = demoCredentialsFromEnv();
  const customerPassword = process.env.DEMO_CUSTOMER_PASSWORD
    ? '(from DEMO_CUSTOMER_PASSWORD)'
    : credentials.customer.password;
  const managerPassword = process.env.DEMO_MANAGER_PASSWORD
    ? '(from DEMO_MANAGER_PASSWORD)'
    : credentials.manager.password;
  // Before the start-up text, which tells whoever started the server that it may be stopped: a signal sent
  // the moment that text arrives could otherwise come before its handler, and end the server unasked.
  stopOnSignals(server, format, graceSeconds);
  const place = serverProcessPlace();
  const heading = `VarontaB2B reference backend on ${server.url}`;
  // The others say only that they listen, beside the first one's whole text.
  if (place !== undefined && !place.startsWith('1/')) {
    console.log(`${heading} (server process ${place})`);
    return;
  }
  const lines = [
    place === undefined ? heading : `${heading} (server process ${place})`,
    ...(options.host === '0.0.0.0' ? lanAddresses(server.port).map((a) => `  on the network: ${a}`) : []),
    `  API:       ${server.url}/api.php/home/index?action_app=…`,
    `  database:  ${databaseShown(options.databasePath)}${(isNew ?? server.seeded) ? ' (new, demo data seeded)' : ''}`,
    `  texts:     ${options.textLang}`,
    `  logs:      level ${options.logger.level}, as ${format} (LOG_LEVEL, LOG_FORMAT)`,
    `  e-mail:    written to ${options.outboxDir} (npm run backend -- outbox)`,
    ...(options.corsOrigins.size > 0 ? [`  CORS:      ${[...options.corsOrigins].join(', ')}`] : []),
    ...(options.acceptUnsigned
      ? ['  unsigned requests accepted (ACCEPT_UNSIGNED_REQUESTS): the ids they name are trusted']
      : []),
    ...(options.publicOrigin ? [`  e-mail links: ${options.publicOrigin}`] : []),
    '  demo users (as seeded):',
    `    customer  ${credentials.customer.username} / ${customerPassword}`,
    `    manager   ${credentials.manager.username} / ${managerPassword}`,
  ];
  console.log(lines.join('\n'));
}

if (require.main === module) {
  serveInProcesses(main).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

export { main };
