import { performance } from 'node:perf_hooks';

import { openDatabase } from '../server/src/db/open';
import { ean13 } from '../server/src/db/barcode';
import { insertProduct } from '../server/src/db/products';
import { searchProducts } from '../server/src/db/product-search';

// How fast the reference backend answers product searches over a large catalogue.
const CATALOGUE = Number(process.env.BENCH_PRODUCTS ?? 100_000);
const RUNS = 200;
const WORDS = ['Deri', 'Süet', 'Kanvas', 'Spor', 'Klasik', 'Bot', 'Sandalet', 'Terlik', 'Çanta', 'Kemer'];

const { db } = openDatabase(':memory:', {});
const fill = db.transaction(() => {
  for (let i = 0; i < CATALOGUE; i++) {
    insertProduct(db, {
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
});
const started = performance.now();
fill();
console.log(
  `catalogue of ${CATALOGUE.toLocaleString('en')} products built in ${(performance.now() - started).toFixed(0)} ms`,
);

const cases: [string, () => string][] = [
  ['barcode', () => ean13(`869${String(1_000_000_000 + Math.floor(Math.random() * CATALOGUE)).slice(1)}`)],
  ['product code', () => `BN${String(Math.floor(Math.random() * CATALOGUE)).padStart(6, '0')}`],
  [
    'name words',
    () => `${WORDS[Math.floor(Math.random() * WORDS.length)]} Model ${Math.floor(Math.random() * CATALOGUE)}`,
  ],
  ['common word', () => WORDS[Math.floor(Math.random() * WORDS.length)]!],
  ['no match', () => 'zzqxv'],
];

for (const [name, query] of cases) {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const q = query();
    const t = performance.now();
    searchProducts(db, q);
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))]!.toFixed(2);
  console.log(`${name.padEnd(14)} median ${at(0.5)} ms   p95 ${at(0.95)} ms   max ${at(1)} ms`);
}
db.close();
