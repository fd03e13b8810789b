import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { markEagerScripts } from '../webBuild';

const ROOT = resolve(__dirname, '..', '..');
export const FLOOR_APP = join(ROOT, 'bench', 'floor');
export const FLOOR_WEB_ROOT = join(FLOOR_APP, 'dist');

function expoExport(cwd: string, platform: 'web' | 'android', outputDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

/** The floor app's web build, made with the same toolchain as the app's, its start-up scripts marked alike. */
export function buildFloorApp(): string {
  expoExport(FLOOR_APP, 'web', FLOOR_WEB_ROOT);
  markEagerScripts(FLOOR_WEB_ROOT);
  return FLOOR_WEB_ROOT;
}

/** Bytes of the Hermes bytecode bundle that `expo export --platform android` makes. */
export function androidBundleBytes(): number {
  const output = mkdtempSync(join(tmpdir(), 'varonta-android-'));
  expoExport(ROOT, 'android', output);
  const folder = join(output, '_expo', 'static', 'js', 'android');
  const bundle = existsSync(folder) ? readdirSync(folder).find((name) => name.endsWith('.hbc')) : undefined;
  if (!bundle) throw new Error('The Android export made no Hermes bundle');
  return statSync(join(folder, bundle)).size;
}
