import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';

import { startServer, type RunningServer } from './app';
import { demoCredentialsFromEnv } from './db/seed';
import {
  acceptUnsignedFromEnv,
  corsOriginsFromEnv,
  databasePathFromEnv,
  outboxDirFromEnv,
  publicOriginFromEnv,
  signInProofDaysFromEnv,
  textLangFromEnv,
  trustedProxiesFromEnv,
} from './settings';
import { serveInProcesses } from './server-processes';

const DEFAULT_PORT = 8080;

function portFromEnv(): { port: number; explicit: boolean } {
  const raw = process.env.PORT?.trim();
  if (!raw) return { port: DEFAULT_PORT, explicit: false };
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${raw}".`);
  return { port, explicit: true };
}

function lanAddresses(port: number): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a?.address}:${port}`);
}

async function main(): Promise<void> {
  const { port, explicit } = portFromEnv();
  const options = {
    host: process.env.HOST?.trim() || '0.0.0.0',
    databasePath: databasePathFromEnv(),
    textLang: textLangFromEnv(),
    logger: { level: process.env.LOG_LEVEL?.trim() || 'warn' },
    corsOrigins: corsOriginsFromEnv(),
    signInProofDays: signInProofDaysFromEnv(),
    acceptUnsigned: acceptUnsignedFromEnv(),
    trustedProxies: trustedProxiesFromEnv(),
    publicOrigin: publicOriginFromEnv(),
    outboxDir: outboxDirFromEnv(),
  };
  // Judged before the first attempt: a start that fails on a taken port may already have created the file.
  const isNew = options.databasePath === ':memory:' || !existsSync(options.databasePath);
  let server: RunningServer;
  try {
    server = await startServer({ ...options, port });
  } catch (error) {
    // Only the default port gives way; a port that was asked for is a port that must be used.
    if (explicit || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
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
  const lines = [
    `VarontaB2B reference backend on ${server.url}`,
    ...(options.host === '0.0.0.0' ? lanAddresses(server.port).map((a) => `  on the network: ${a}`) : []),
    `  API:       ${server.url}/api.php/home/index?action_app=…`,
    `  database:  ${options.databasePath}${isNew ? ' (new, demo data seeded)' : ''}`,
    `  texts:     ${options.textLang}`,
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

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  serveInProcesses(main).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

export { main };
