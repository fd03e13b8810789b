import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { WEB_ROOT } from './webBuild';

export const JS_DIR = join(WEB_ROOT, '_expo', 'static', 'js', 'web');

export interface JsFile {
  name: string;
  raw: number;
  /** Gzipped at the default level, as a web server sends it. */
  gzip: number;
  /** Loaded by a script tag of index.html. */
  entry: boolean;
  text: string;
}

function entryScripts(): Set<string> {
  const html = readFileSync(join(WEB_ROOT, 'index.html'), 'utf8');
  const names = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]!.split('/').pop()!);
  return new Set(names);
}

/** Every JavaScript file of the web build, with its sizes. */
export function webJsFiles(): JsFile[] {
  const entries = entryScripts();
  return readdirSync(JS_DIR)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const bytes = readFileSync(join(JS_DIR, name));
      return {
        name,
        raw: bytes.length,
        gzip: gzipSync(bytes).length,
        entry: entries.has(name),
        text: bytes.toString(),
      };
    })
    .sort((a, b) => Number(b.entry) - Number(a.entry) || b.gzip - a.gzip);
}

/** The files that hold the text: a message only that library's code carries names where it landed. */
export function filesHolding(files: JsFile[], marker: string): JsFile[] {
  return files.filter((file) => file.text.includes(marker));
}
