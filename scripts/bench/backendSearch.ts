import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import autocannon from 'autocannon';

import { ean13 } from '../../server/src/db/barcode';
import { openDatabase } from '../../server/src/db/open';
import { sql } from 'kysely';

import { value } from '../../server/src/db/engine/queries';
import { insertProducts, PRODUCTS_PER_INSERT, type NewProduct } from '../../server/src/db/products';
import { DEFAULT_DEMO_CREDENTIALS } from '../../server/src/db/seed';
import { signedInHeaders } from './signIn';

export const CATALOGUE = 100_000;
const CONNECTIONS = 32;
const WORDS = ['Deri', 'Süet', 'Kanvas', 'Spor', 'Klasik', 'Bot', 'Sandalet', 'Terlik', 'Çanta', 'Kemer'];

export interface Load {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
}

/**
 * A reference backend, in a process of its own, over the demo data and a catalogue of 100,000 more products,
 * with a route that answers `{}`.
 */
export async function largeCatalogueBackend() {
  const folder = mkdtempSync(join(tmpdir(), 'varonta-bench-'));
  const databasePath = join(folder, 'bench.sqlite');
  const { db } = await openDatabase(databasePath, {});
  const products: NewProduct[] = [];
  {
    for (let i = 0; i < CATALOGUE; i++) {
      products.push({
        code: `BN${String(i).padStart(6, '0')}`,
        name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} Model ${i}`,
        colour: ['Siyah', 'Kahve', 'Lacivert'][i % 3]!,
        stock: i % 50,
        cartonSize: 1 + (i % 12),
        price: 100 + (i % 900),
        previousPrice: null,
        salesType: i % 2,
        barcode: ean13(`869${String(1_000_000_000 + i).slice(1)}`),
        categoryId: null,
        subCategoryId: null,
      });
    }
  }
  for (let start = 0; start < products.length; start += PRODUCTS_PER_INSERT) {
    await insertProducts(db, products.slice(start, start + PRODUCTS_PER_INSERT));
  }
  const userId = (await value<number>(db, sql`SELECT id FROM users WHERE username = 'demo'`)) as number;
  await db.close();
  const server = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'searchServer.ts'), databasePath], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [line] = (await once(createInterface({ input: server.stdout! }), 'line')) as [string];
  const { port } = JSON.parse(line) as { port: number };
  const url = `http://127.0.0.1:${port}`;
  const { username, password } = DEFAULT_DEMO_CREDENTIALS.customer;
  return {
    url,
    userId,
    /** The demo user's sign-in, which the searches carry as his app would. */
    headers: await signedInHeaders(url, username, password),
    async close() {
      const exited = once(server, 'exit');
      server.kill('SIGTERM');
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Requests per second and p99 latency of `paths` (taken in turn), 32 connections, for `seconds`, each request
 * with the headers given besides its own.
 */
export async function loadOf(
  url: string,
  paths: string[],
  seconds: number,
  headers: Record<string, string> = {},
): Promise<Load> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    // As the app asks: Chromium's fetch and Android's OkHttp both accept gzip.
    headers: { 'accept-encoding': 'gzip, deflate', ...headers },
    requests: paths.map((path) => ({ method: 'GET', path })),
  });
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** Searches a person would send: common words, a word and a model number, a product code, page 1 and later pages. */
export function searchPaths(userId: number): string[] {
  const queries = ['deri', 'kanvas bot', 'spor model 4711', 'BN012345', 'klasik', 'sandalet terlik'];
  return queries.flatMap((query, i) =>
    [1, 1 + (i % 4)].map(
      (page) =>
        `/api.php/home/index?action_app=productfilter&user_id=${userId}&query=${encodeURIComponent(query)}&page=${page}&lang=en`,
    ),
  );
}
