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

/** The scripts index.html loads, as paths inside the build. */
function entryScripts(root: string): string[] {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="\/([^"]+\.js)"/g)].map(([, src]) => src!);
}

/** Expo's name for the file of the modules that several of the build's later files share. */
const SHARED_SCRIPT = /^_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/;

/**
 * Expo's export has index.html load the shared file at start, with the entry. The login form needs none
 * of it: the page names it in a meta tag instead, and the app loads it before the first file that needs
 * it (src/platform/sharedScripts.web.ts). Returns the shared scripts, as paths inside the build.
 */
export function deferSharedScripts(root: string): string[] {
  const file = join(root, 'index.html');
  const html = readFileSync(file, 'utf8');
  const shared: string[] = [];
  const page = html.replace(/<script[^>]*\bsrc="\/([^"]+\.js)"[^>]*><\/script>/g, (tag, src: string) => {
    if (!SHARED_SCRIPT.test(src)) return tag;
    shared.push(src);
    return '';
  });
  if (shared.length === 0) return [];
  const meta = `<meta name="shared-scripts" content="${shared.map((src) => `/${src}`).join(' ')}" />`;
  writeFileSync(file, page.replace('</head>', `  ${meta}\n  </head>`));
  return shared;
}

/**
 * Marks the scripts that index.html loads as compiled whole at load: nearly every function in them runs
 * before the login form shows, and Chromium then compiles them on a background thread while they stream in,
 * rather than one function at a time on the main thread (about a quarter of the cold start at CPU 4×). Other
 * browsers read the line as a comment. Screens loaded later keep lazy compiling, most of their code waits.
 */
export function markEagerScripts(root: string): void {
  for (const src of entryScripts(root)) {
    const file = join(root, src);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(EAGER_HINT)) writeFileSync(file, `${EAGER_HINT}\n${code}`);
  }
}

/**
 * The files that the navigation map, the first tab and the toasts' and dialog's hosts come in, loaded once
 * the login form is drawn.
 */
const AFTER_LOGIN = [
  /^RootNavigators-[0-9a-f]+\.js$/,
  /^QuickOrderScreen-[0-9a-f]+\.js$/,
  /^OverlayHostSet-[0-9a-f]+\.js$/,
];

function afterLoginScripts(root: string): string[] {
  const folder = '_expo/static/js/web';
  const names = readdirSync(join(root, folder));
  return AFTER_LOGIN.map((pattern) => {
    const name = names.find((candidate) => pattern.test(candidate));
    if (!name) throw new Error(`The web build has no file matching ${pattern}`);
    return `${folder}/${name}`;
  });
}

export async function buildWebApp(): Promise<void> {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const shared = deferSharedScripts(WEB_ROOT);
  markEagerScripts(WEB_ROOT);
  // Last: the worker keeps the files as they are now.
  await writeServiceWorker(WEB_ROOT, [...entryScripts(WEB_ROOT), ...shared, ...afterLoginScripts(WEB_ROOT)]);
}

if (require.main === module) {
  buildWebApp().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
