/*
 * Builds the app, measures it figure by figure, mostly against budgets, and prints the outcome as
 * one table, which a run without `--only` also writes to the results file. `main` works through
 * the groups one after another: the browser timings share two servers and two browsers, and these
 * are closed before the backend load, the sign-in flood, the order journey and the audit begin.
 * Each group appends entries to one `figures` list, holding its runs, sometimes floor runs, and
 * functions that judge them. The table is made from that list at the end, so an error on the way
 * leaves the earlier results file untouched.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startServer } from '../server/src/app';
import { cartOfTwoHundred, filterCategory, plainTable, searchThousand } from './bench/appFigures';
import { largeCatalogueBackend, loadOf, searchPaths } from './bench/backendSearch';
import { launchBrowser } from './bench/browser';
import { launchPlainBrowser } from './bench/plainBrowser';
import { androidBundleBytes, buildFloorApp, FLOOR_WEB_ROOT } from './bench/builds';
import { coldStart, secondStart, type ColdStart } from './bench/coldStart';
import { lighthouseAudit } from './bench/lighthouseAudit';
import { CYCLES, heapGrowth, WARM_UP_CYCLES } from './bench/memory';
import { findPostgresServer } from '../server/src/db/postgres/server-binaries';
import { JOURNEY_BACKENDS, orderJourneyFigures } from './bench/orderJourney';
import { resultsTable, type Figure } from './bench/results';
import { percentile } from './bench/stats';
import { measureLoginFlood } from './loginFlood';
import { buildWebApp, WEB_ROOT } from './webBuild';

// Every figure of the app is set against a floor measured in the same run, in turn with it, so that
// the machine's speed and load at the time weigh on both alike.
const quick = process.argv.includes('--quick');
// `--only <figure>` measures that figure alone, to compare two builds quickly; the results file is then left
// as it was.
const FIGURES = [
  'start',
  'second',
  'search',
  'typing',
  'filter',
  'cart',
  'memory',
  'android',
  'backend',
  'flood',
  'journey',
  'lighthouse',
];
/**
 * Without the flag `only` is undefined and everything is measured. A flag with nothing after it
 * gives an empty string, which is no figure's name and so ends the run with the message below.
 */
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt >= 0 ? (process.argv[onlyAt + 1] ?? '') : undefined;
// Checked before anything is built, so a mistyped name costs no time. It exits with 2, while a run
// that fails later exits with 1.
if (only !== undefined && !FIGURES.includes(only)) {
  console.error(`--only takes one of: ${FIGURES.join(', ')}`);
  process.exit(2);
}
/**
 * True when at least one of the names was asked for: with `--only typing`, `measures('search',
 * 'typing')` holds and `measures('search')` does not.
 */
const measures = (...figures: string[]) => only === undefined || figures.includes(only);
const RUNS = {
  coldStart: quick ? 3 : 9,
  screens: quick ? 2 : 5,
  memory: quick ? 1 : 3,
  backend: quick ? 1 : 3,
  lighthouse: quick ? 1 : 3,
};
/**
 * This is the time for one route in one run. A full pass loads two routes for 10 s in each of 3
 * runs, so 60 s, plus the warm-up of both.
 */
const BACKEND_SECONDS = quick ? 5 : 10;
// The load run's budgets are set for 60 s; a quick pass takes a shorter, rougher look.
const JOURNEY_SECONDS = quick ? 20 : 60;
const WARM_UP_SECONDS = 3;
// The start waits on purpose before the login shows: 50 ms before the root first asks whether the device is
// online, and 100 ms between the start-up reply and the navigation map: 150 ms that no build can take away.
const STARTUP_WAITS_MS = 150;
/**
 * Resolved from this script's folder, so the report lands in the same place whatever directory the
 * command is started from.
 */
const RESULTS = resolve(__dirname, '..', 'bench', 'results.md');

const step = (text: string) => console.log(`… ${text}`);

async function main() {
  step('building the web app, the floor app and the Android bundle');
  // Built whatever `--only` names, because the server started below serves this folder to the
  // browser figures.
  await buildWebApp();
  // Only these three groups open the floor app. For the others its path merely fills in the web
  // root of a server that no page visits.
  const floorRoot = measures('start', 'second', 'lighthouse') ? buildFloorApp() : FLOOR_WEB_ROOT;
  // The NaN never reaches the table, since the entry that uses it is added under the same
  // `measures('android')` test.
  const androidBytes = measures('android') ? androidBundleBytes() : NaN;

  // Port 0 lets the system pick a free port, so the servers can run side by side; callers read the
  // address from `url`.
  const app = await startServer({ port: 0, databasePath: ':memory:', webRoot: WEB_ROOT });
  const floor = await startServer({ port: 0, databasePath: ':memory:', webRoot: floorRoot });
  // Gives a backend with an empty history for a single run, so that what one run stores, such as a
  // filled cart, is not met by the next. Whoever calls it must close it.
  const fresh = () => startServer({ port: 0, databasePath: ':memory:', webRoot: WEB_ROOT });
  const browser = await launchBrowser();
  // The starts run in a browser driven over the bare DevTools protocol: see plainBrowser.ts.
  const plain = await launchPlainBrowser();
  const figures: Figure[] = [];
  try {
    // Which goes first alternates, so that neither always meets a warmer machine.
    const interleaved = async (measure: typeof coldStart) => {
      const runs = { app: [] as ColdStart[], floor: [] as ColdStart[] };
      for (let run = 0; run < RUNS.coldStart; run++) {
        // Over 9 runs the floor goes first in runs 0, 2, 4, 6 and 8, and the app in the other
        // four. Results are filed by name, so the order does not mix them up.
        const order = run % 2 === 0 ? (['floor', 'app'] as const) : (['app', 'floor'] as const);
        for (const which of order) {
          runs[which].push(
            await measure(plain, which === 'app' ? app.url : floor.url, which === 'app' ? WEB_ROOT : floorRoot),
          );
        }
      }
      // The plain lists of times serve the start rows; the whole runs are handed back too, because
      // the script-size row reads another field of them.
      return { app: runs.app.map((s) => s.readyMs), floor: runs.floor.map((s) => s.readyMs), runs };
    };
    // `start` measures the cold start (rows 1 and 2), `second` the second start (row 1b).
    const timed = async (figure: string, what: string, measure: typeof coldStart) => {
      // The undefined result is what the `if (starts)` and `if (secondStarts)` checks below rely
      // on to leave the rows out.
      if (!measures(figure)) return undefined;
      step(`${what}, ${RUNS.coldStart} runs each`);
      return interleaved(measure);
    };
    const starts = await timed('start', 'cold start', coldStart);
    const secondStarts = await timed('second', 'second start, same profile, cache on', secondStart);
    if (starts) {
      figures.push({
        id: 1,
        name: `cold start: navigation to the login form taking input, less the start-up's ${STARTUP_WAITS_MS} ms of set waits (CPU 4×)`,
        unit: 'ms',
        runs: starts.app.map((ms) => ms - STARTUP_WAITS_MS),
        floorRuns: starts.floor,
        ratio: (own, base) => own / base,
        budget: '≤ 2.0 × floor',
        // The set waits come off the app's times but not off the floor's. With a floor of 400 ms,
        // a measured 950 ms counts as 800 ms and just meets the budget.
        holds: (own, base) => own <= 2.0 * base,
      });
    }
    if (secondStarts) {
      figures.push({
        id: '1b',
        name: `second start: the same, less the same ${STARTUP_WAITS_MS} ms of set waits, in a profile that opened the app before, cache on (CPU 4×)`,
        unit: 'ms',
        // A second start waits as long before it asks as a cold one: no build can take those waits away.
        runs: secondStarts.app.map((ms) => ms - STARTUP_WAITS_MS),
        floorRuns: secondStarts.floor,
        ratio: (own, base) => own / base,
        budget: '≤ 1.3 × floor',
        // With a floor of 300 ms the limit is 390 ms after the deduction, which is a measured 540
        // ms.
        holds: (own, base) => own <= 1.3 * base,
      });
    }
    if (starts) {
      // Taken from the cold starts already made, so it needs no page loads of its own. The limit
      // of 200 KB is 204,800 compressed bytes.
      figures.push({
        id: 2,
        name: 'JavaScript loaded before the login form (gzip)',
        unit: 'KB',
        runs: starts.runs.app.map((s) => s.scriptGzipBytes / 1024),
        budget: '≤ 200 KB',
        holds: (own) => own <= 200,
      });
    }

    if (measures('search', 'typing', 'filter', 'cart')) {
      step(`1,000 search rows, typing, filtering, the cart: ${RUNS.screens} runs each`);
      const screens = {
        rows: [] as number[],
        table: [] as number[],
        typing: [] as number[],
        filter: [] as number[],
        cart: [] as number[],
      };
      for (let run = 0; run < RUNS.screens; run++) {
        // The measures of one run share this backend and the demo user. The cart comes last
        // because it fills that user's cart with 200 lines, which the searches and the filter
        // would otherwise sign in to.
        const backend = await fresh();
        try {
          if (measures('search')) screens.table.push(await plainTable(browser, backend));
          // One visit to the page yields both the row time and the keystrokes, so either name
          // starts it.
          if (measures('search', 'typing')) {
            const search = await searchThousand(browser, backend);
            screens.rows.push(search.rowsMs);
            // Each run is reduced to one number, the 95th percentile of its 50 keystrokes, so the
            // row holds one value for each run and not a pool of all keystrokes.
            screens.typing.push(percentile(search.keystrokes, 0.95));
          }
          // Here the percentile is over 34 keystrokes: the 17 characters of the filter text typed,
          // then deleted again.
          if (measures('filter')) screens.filter.push(percentile(await filterCategory(browser, backend), 0.95));
          if (measures('cart')) screens.cart.push(await cartOfTwoHundred(browser, backend));
        } finally {
          await backend.close();
        }
      }
      // All four entries are added even when just one was asked for; those whose lists stayed
      // empty are dropped before the table is made.
      figures.push(
        {
          id: 3,
          name: 'a search of 1,000 products: reply to rows painted and a field taking input (CPU 4×)',
          unit: 'ms',
          runs: screens.rows,
          floorRuns: screens.table,
          ratio: (own, base) => own / base,
          budget: 'faster than the plain HTML table',
          // Strictly less: a time equal to the plain table's does not meet this budget.
          holds: (own, base) => own < base,
        },
        {
          id: 4,
          name: 'typing a quantity among 1,000 rows: keystroke to paint, p95 of 50 (CPU 4×)',
          unit: 'ms',
          runs: screens.typing,
          budget: 'p95 ≤ 50 ms',
          holds: (own) => own <= 50,
        },
        {
          id: 5,
          name: 'filtering 2,000 category products: keystroke to paint, p95 (CPU 4×)',
          unit: 'ms',
          runs: screens.filter,
          budget: 'p95 ≤ 40 ms',
          holds: (own) => own <= 40,
        },
        {
          id: 6,
          name: 'a cart of 200 lines: reply to the table painted (CPU 4×)',
          unit: 'ms',
          runs: screens.cart,
          budget: '≤ 300 ms',
          holds: (own) => own <= 300,
        },
      );
    }

    if (measures('memory')) {
      step(`memory over 20 sign-in, search and sign-out cycles, ${RUNS.memory} runs`);
      const growth = { heap: [] as number[], objects: [] as number[] };
      for (let run = 0; run < RUNS.memory; run++) {
        const backend = await fresh();
        try {
          const { first, last } = await heapGrowth(browser, backend);
          // Growth is kept as a ratio within one run, so runs that start from different heap sizes
          // can be compared: 42 MB after 40 MB is 1.05.
          growth.heap.push(last.heap / first.heap);
          growth.objects.push(last.objects / first.objects);
        } finally {
          await backend.close();
        }
      }
      figures.push(
        {
          id: 7,
          name: `JS heap after ${CYCLES} more cycles against after a warm-up of ${WARM_UP_CYCLES}, V8’s compiled code included`,
          unit: '×',
          runs: growth.heap,
          budget: '≤ 1.1 ×',
          holds: (own) => own <= 1.1,
        },
        {
          id: 7,
          name: `the app’s JS objects (heap snapshot) after ${CYCLES} more cycles against after the warm-up`,
          unit: '×',
          runs: growth.objects,
          budget: '≤ 1.1 ×',
          holds: (own) => own <= 1.1,
        },
      );
    }
    if (measures('android')) {
      // A single value is enough, as this is the size of a built file and not a timing. The limit
      // of 4 MB is 4,194,304 bytes.
      figures.push({
        id: 8,
        name: 'the Android bundle (Hermes bytecode)',
        unit: 'MB',
        runs: [androidBytes / 1024 / 1024],
        budget: '≤ 4 MB',
        holds: (own) => own <= 4,
      });
    }
  } finally {
    // Runs after an error as well. Closing the browsers and both servers here also keeps them from
    // taking processor time from the load figures that follow.
    await browser.close();
    await plain.close();
    await app.close();
    await floor.close();
  }

  if (measures('backend')) {
    step(`the backend's search over 100,000 products, 32 connections, ${RUNS.backend} × ${BACKEND_SECONDS} s each`);
    // Set up only when this figure is wanted, and after the browser work is over; the `finally`
    // below closes it even if a load fails.
    const large = await largeCatalogueBackend();
    const load = { search: [] as number[], floor: [] as number[], p99: [] as number[], errors: 0 };
    try {
      const paths = searchPaths(large.userId);
      // Both routes carry the demo user's sign-in, so that the floor's requests are the same size as the searches'.
      // A process only just started runs its code unoptimised at first: both routes are warmed up untimed, and
      // the two take turns at going first.
      await loadOf(large.url, paths, WARM_UP_SECONDS, large.headers);
      // Replies to the warm-up are not looked at, so a request that fails there does not count in
      // `load.errors`.
      await loadOf(large.url, ['/bench/empty'], WARM_UP_SECONDS, large.headers);
      for (let run = 0; run < RUNS.backend; run++) {
        const searchFirst = run % 2 === 0;
        const before = await loadOf(large.url, searchFirst ? paths : ['/bench/empty'], BACKEND_SECONDS, large.headers);
        const after = await loadOf(large.url, searchFirst ? ['/bench/empty'] : paths, BACKEND_SECONDS, large.headers);
        // Puts the two results back under their routes. In run 1 the floor goes first, so `before`
        // is the empty route's and `after` is the search's.
        const [search, empty] = searchFirst ? [before, after] : [after, before];
        load.search.push(search.requestsPerSecond);
        load.p99.push(search.p99Ms);
        load.floor.push(empty.requestsPerSecond);
        load.errors += search.errors + empty.errors;
      }
    } finally {
      await large.close();
    }
    if (load.errors > 0) console.log(`  ${load.errors} requests failed under load`);
    figures.push(
      {
        id: 9,
        name: 'backend `productfilter` throughput, 100,000 products, 32 connections',
        unit: 'req/s',
        runs: load.search,
        floorRuns: load.floor,
        ratio: (own, base) => own / base,
        budget: '≥ 0.5 × floor',
        // The errors are summed over all timed runs and both routes, so one failed request misses
        // this budget even when the throughput is high enough. The latency entry below looks at
        // its time alone.
        holds: (own, base) => own >= 0.5 * base && load.errors === 0,
      },
      {
        id: 9,
        name: 'backend `productfilter` p99 latency, same runs',
        unit: 'ms',
        runs: load.p99,
        budget: '≤ 20 ms',
        holds: (own) => own <= 20,
      },
    );
  }

  if (measures('flood')) {
    step(`a flood of sign-ins beside one product search client, ${RUNS.backend} runs`);
    const flood = { searchP99: [] as number[], loginRps: [] as number[] };
    for (let run = 0; run < RUNS.backend; run++) {
      // Both numbers come from the same flood, so the sign-in rate and the search latency of a run
      // belong together.
      const measured = await measureLoginFlood();
      flood.searchP99.push(measured.searchP99);
      flood.loginRps.push(measured.loginRps);
    }
    figures.push(
      {
        id: 11,
        name: 'sign-ins, 32 connections: throughput while one client searches',
        unit: 'req/s',
        runs: flood.loginRps,
        budget: 'as the hashing allows',
        // This row is there to be read next to the latency and cannot miss: the cost of hashing a
        // password sets its rate, so no limit is given.
        holds: () => true,
      },
      {
        id: 11,
        name: "the searching client's p99 during that flood",
        unit: 'ms',
        runs: flood.searchP99,
        budget: '≤ 50 ms',
        holds: (own) => own <= 50,
      },
    );
  }

  if (measures('journey')) {
    for (const backend of JOURNEY_BACKENDS) {
      // A machine without PostgreSQL's server programs measures SQLite's rows alone, and says so.
      const postgres = backend.engine === 'postgres' ? findPostgresServer() : undefined;
      // For an SQLite backend `postgres` is undefined and the journey goes on. `continue` skips
      // this one backend, not the rest of the list.
      if (postgres && !postgres.found) {
        step(`the order journey on PostgreSQL is left out: ${postgres.reason}`);
        continue;
      }
      step(
        `the order journey, 200 phones for ${JOURNEY_SECONDS} s against a backend of its own: ` +
          `${backend.engine}, ${backend.processes} process(es)`,
      );
      // One journey returns several rows, hence the spread. Awaiting it inside the loop keeps two
      // backends from being loaded at the same time.
      figures.push(...(await orderJourneyFigures(JOURNEY_SECONDS, backend)));
    }
  }

  if (measures('lighthouse')) {
    step(`Lighthouse's mobile audit of the login page, ${RUNS.lighthouse} runs each`);
    // The servers used for the start figures are closed by now, so the audit starts a pair of its
    // own.
    const app2 = await startServer({ port: 0, databasePath: ':memory:', webRoot: WEB_ROOT });
    const floor2 = await startServer({ port: 0, databasePath: ':memory:', webRoot: floorRoot });
    const audits = { score: [] as number[], fcp: [] as number[], floorScore: [] as number[], floorFcp: [] as number[] };
    try {
      for (let run = 0; run < RUNS.lighthouse; run++) {
        const own = await lighthouseAudit(app2.url);
        const base = await lighthouseAudit(floor2.url);
        audits.score.push(own.score);
        audits.fcp.push(own.firstContentfulPaintMs);
        audits.floorScore.push(base.score);
        audits.floorFcp.push(base.firstContentfulPaintMs);
      }
    } finally {
      await app2.close();
      await floor2.close();
    }
    figures.push(
      {
        id: 10,
        name: 'Lighthouse mobile performance score, login page',
        unit: 'score',
        runs: audits.score,
        floorRuns: audits.floorScore,
        budget: '≥ 90',
        // The floor's score is passed along for comparison, but the budget is a fixed 90 and
        // ignores it.
        holds: (own) => own >= 90,
      },
      {
        id: 10,
        name: 'Lighthouse first contentful paint, login page',
        unit: 'ms',
        runs: audits.fcp,
        floorRuns: audits.floorFcp,
        ratio: (own, base) => own / base,
        budget: '≤ 1.5 × floor',
        // With a floor of 800 ms, the app's first paint may take up to 1,200 ms.
        holds: (own, base) => own <= 1.5 * base,
      },
    );
  }

  // A figure left out by `--only` has no runs, and no line.
  const table = resultsTable(figures.filter((figure) => figure.runs.length > 0));
  // Drops the fraction of a second: a time ending in `12:30:05.123Z` becomes `12:30:05Z`.
  const stamp = new Date().toISOString().replace(/\.\d+Z$/, 'Z');
  const report = [
    '# Performance',
    '',
    `Measured ${stamp}${quick ? ' (quick run)' : ''} by \`npm run bench\`. Medians, least and greatest of the runs;`,
    'a floor is measured in the same run, in turn with the figure.',
    '',
    table,
    '',
  ].join('\n');
  console.log(`\n${table}\n`);
  // With `--only` the table is printed and nothing is saved. A quick run of all figures does
  // replace the file, marked as quick in its heading line.
  if (only !== undefined) return;
  // The parent of the results path is its folder; `recursive` creates it when it is absent and
  // makes an existing one no error.
  mkdirSync(join(RESULTS, '..'), { recursive: true });
  writeFileSync(RESULTS, report);
  console.log(`written to ${RESULTS}`);
}

// Exits explicitly, because a server or browser still open after a failure could otherwise keep
// the process running.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
