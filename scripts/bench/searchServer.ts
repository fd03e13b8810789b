import { dirname, join } from 'node:path';

import { buildApp } from '../../server/src/app';
import { openDatabase } from '../../server/src/db/open';

// The backend under load runs in a process of its own, so that the load generator never shares its event loop.
async function serve(databasePath: string): Promise<void> {
  const { db } = await openDatabase(databasePath, {});
  // No web build: a server compresses one in the background when it starts, which is no part of a search.
  const app = await buildApp({
    db,
    webRoot: join(dirname(databasePath), 'no-web-build'),
    outboxDir: join(dirname(databasePath), 'outbox'),
  });
  // The least a request through this server can cost: the floor that the search is set against.
  app.get('/bench/empty', async () => ({}));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  process.stdout.write(`${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`);
  process.on('SIGTERM', () => {
    void app
      .close()
      .then(() => db.close())
      .then(() => process.exit(0));
  });
}

void serve(process.argv[2]!);
