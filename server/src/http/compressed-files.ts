import { readFile, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export type Encoding = 'br' | 'gzip';

const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

/** Text-like types worth compressing; pictures and woff2 fonts are compressed already. */
export function isCompressible(contentType: string): boolean {
  const type = contentType.split(';', 1)[0]?.trim().toLowerCase() ?? '';
  return (
    type.startsWith('text/') ||
    /^application\/(javascript|json|manifest\+json|wasm|xml|vnd\.ms-fontobject)$/.test(type) ||
    /^font\/(ttf|otf)$/.test(type) ||
    type === 'image/svg+xml' ||
    type === 'image/x-icon' ||
    type === 'image/vnd.microsoft.icon'
  );
}

/**
 * The encodings a request's Accept-Encoding allows, best first: brotli, then gzip. A coding given q=0 is
 * refused, and "*" stands for those not named.
 */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  // What browsers and phones send names codings without weights: nothing to weigh, and every API request asks.
  if (!text.includes(';') && !text.includes('*')) {
    const names = text
      .toLowerCase()
      .split(',')
      .map((name) => name.trim());
    return ENCODINGS.filter((name) => names.includes(name));
  }
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  return ENCODINGS.filter((name) => weightOf(name) > 0);
}

interface FileVersion {
  mtimeMs: number;
  size: number;
}

interface CacheEntry extends FileVersion {
  path: string;
  gzip?: Promise<Buffer | null>;
  /** Undefined until the background work has got to it; null when brotli saved nothing. */
  br?: Buffer | null;
  heldBytes: number;
}

// A build's bundles compress to a few megabytes; this keeps a server that meets many rebuilds from growing.
const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;
// Larger files (none in a web build) go out as they are rather than be held in memory.
const LARGEST_COMPRESSED_FILE = 16 * 1024 * 1024;
// Below this, the headers outweigh what compression saves.
const SMALLEST_COMPRESSED_FILE = 256;

const worthCompressing = (version: FileVersion) =>
  version.size >= SMALLEST_COMPRESSED_FILE && version.size <= LARGEST_COMPRESSED_FILE;

/** Reads the file and compresses it; null when it changed meanwhile or compression saves nothing. */
async function compress(path: string, version: FileVersion, encoding: Encoding): Promise<Buffer | null> {
  const content = await readFile(path);
  if (content.length !== version.size) return null;
  const packed =
    encoding === 'br'
      ? await brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        })
      : await gzipped(content, { level: constants.Z_BEST_COMPRESSION });
  return packed.length < content.length ? packed : null;
}

/**
 * Compressed copies of a web build's files, made once per version of a file (its modification time and
 * size). Gzip is made when a file is first asked for, which is quick; brotli at its best quality takes
 * seconds for a large bundle, so it is made in the background, one file at a time, and served from the
 * moment it is ready.
 */
export class CompressedFiles {
  private readonly entries = new Map<string, CacheEntry>();
  private heldBytes = 0;
  private readonly brotliQueue = new Map<string, FileVersion>();
  private brotliRunning = false;

  private entryFor(path: string, version: FileVersion): CacheEntry {
    const known = this.entries.get(path);
    if (known && known.mtimeMs === version.mtimeMs && known.size === version.size) return known;
    if (known) this.forget(path, known);
    const entry: CacheEntry = { ...version, path, heldBytes: 0 };
    this.entries.set(path, entry);
    return entry;
  }

  private forget(path: string, entry: CacheEntry): void {
    this.entries.delete(path);
    this.heldBytes -= entry.heldBytes;
  }

  private hold(entry: CacheEntry, body: Buffer | null): void {
    if (!body || this.entries.get(entry.path) !== entry) return;
    entry.heldBytes += body.length;
    this.heldBytes += body.length;
    // The oldest versions go first: a rebuilt bundle has a new name, so its old copy is never asked for again.
    for (const [path, old] of this.entries) {
      if (this.heldBytes <= CACHE_LIMIT_BYTES || old === entry) break;
      this.forget(path, old);
    }
  }

  /**
   * The best compressed copy of this version of the file among the accepted encodings, or null: the
   * file is then sent as it is. Asking for a file also queues its brotli copy.
   */
  async copyOf(
    path: string,
    version: FileVersion,
    accepted: readonly Encoding[],
  ): Promise<{ encoding: Encoding; body: Buffer } | null> {
    if (accepted.length === 0 || !worthCompressing(version)) return null;
    const entry = this.entryFor(path, version);
    if (entry.br === undefined) this.queueBrotli(path, version);
    if (accepted.includes('br') && entry.br) return { encoding: 'br', body: entry.br };
    if (!accepted.includes('gzip')) return null;
    entry.gzip ??= compress(path, version, 'gzip').then(
      (body) => {
        this.hold(entry, body);
        return body;
      },
      () => null,
    );
    const body = await entry.gzip;
    return body ? { encoding: 'gzip', body } : null;
  }

  /**
   * Queues the brotli copies of the compressible files under the folder, so that the first visit gets
   * them; `rank` orders them (lower first), so that what a first visit loads is ready soonest.
   */
  async prepareFolder(
    root: string,
    compressible: (path: string) => boolean,
    rank: (relativePath: string) => number = () => 0,
  ): Promise<void> {
    let names: string[];
    try {
      names = await readdir(root, { recursive: true });
    } catch {
      return;
    }
    const wanted = names
      .filter((name) => !name.split(/[\\/]/).some((part) => part.startsWith('.')) && compressible(join(root, name)))
      .sort((a, b) => rank(a) - rank(b));
    for (const name of wanted) {
      const path = join(root, name);
      const info = await stat(path).catch(() => null);
      if (!info?.isFile()) continue;
      const version = { mtimeMs: info.mtimeMs, size: info.size };
      if (worthCompressing(version)) this.queueBrotli(path, version);
    }
  }

  private queueBrotli(path: string, version: FileVersion): void {
    this.brotliQueue.set(path, version);
    void this.runBrotliQueue();
  }

  private async runBrotliQueue(): Promise<void> {
    if (this.brotliRunning) return;
    this.brotliRunning = true;
    try {
      for (const [path, version] of this.brotliQueue) {
        this.brotliQueue.delete(path);
        const entry = this.entryFor(path, version);
        if (entry.br !== undefined) continue;
        const body = await compress(path, version, 'br').catch(() => null);
        // The file may have been replaced meanwhile; then this copy belongs to no version that is served.
        if (this.entries.get(path) !== entry) continue;
        entry.br = body;
        this.hold(entry, body);
      }
    } finally {
      this.brotliRunning = false;
    }
  }
}
