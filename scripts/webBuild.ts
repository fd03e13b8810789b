import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { writeServiceWorker } from './serviceWorker';

const ROOT = resolve(__dirname, '..');
export const WEB_ROOT = join(ROOT, 'dist');
const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    // Tests do not reach the bundle; editing one should not cost a rebuild.
    if (/\.test\.tsx?$/.test(entry)) continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

/** Whether the exported web app is missing or older than anything it is built from. */
export function webBuildIsStale(): boolean {
  const index = join(WEB_ROOT, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newestChange(join(ROOT, source)) > built);
}

const EAGER_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the scripts that index.html loads as compiled whole at load: nearly every function in them runs
 * before the login form shows, and Chromium then compiles them on a background thread while they stream in,
 * rather than one function at a time on the main thread (about a quarter of the cold start at CPU 4×). Other
 * browsers read the line as a comment. Screens loaded later keep lazy compiling, most of their code waits.
 */
/** The scripts index.html loads, as paths inside the build. */
function entryScripts(root: string): string[] {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="\/([^"]+\.js)"/g)].map(([, src]) => src!);
}

export function markEagerScripts(root: string): void {
  for (const src of entryScripts(root)) {
    const file = join(root, src);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(EAGER_HINT)) writeFileSync(file, `${EAGER_HINT}\n${code}`);
  }
}

export async function buildWebApp(): Promise<void> {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  markEagerScripts(WEB_ROOT);
  // Last: the worker keeps the files as they are now.
  await writeServiceWorker(WEB_ROOT, entryScripts(WEB_ROOT));
}

if (require.main === module) {
  buildWebApp().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
