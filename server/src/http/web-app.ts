import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Readable } from 'node:stream';

import send from '@fastify/send';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { TextLang } from '../texts';
import { replyMessages } from '../texts/reply-messages';
import { addressesApi } from './api-route';
import { contentRange, rangeStillValid, requestedRange, unsatisfiedRange } from './byte-ranges';
import { acceptedEncodings, CompressedFiles, isCompressible } from './compressed-files';
import { WEB_APP_SECURITY_HEADERS } from './web-security-headers';

const MISSING_BUILD =
  'The web build of VarontaB2B is missing.\n\nBuild it with "npm run build:web" and start the server again.\n';

// The bundler names bundles and assets after a hash of their content ("index-9703e334….js",
// "logo.3bf3954d….png", "close-icon.808e1b1b…@2x.png"): such a name never holds other bytes.
export const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
const A_YEAR_IN_SECONDS = 365 * 24 * 60 * 60;

/** Shared by every server of the process, so that a test run that starts many compresses each file once. */
const sharedCopies = new CompressedFiles();

function hasIndexPage(webRoot: string): boolean {
  return existsSync(webRoot) && statSync(webRoot).isDirectory() && existsSync(join(webRoot, 'index.html'));
}

/** A path whose last segment has an extension names a file, not an app route, so it gets no fallback page. */
function looksLikeFile(pathname: string): boolean {
  return pathname.slice(pathname.lastIndexOf('/') + 1).includes('.');
}

function pathnameOf(url: string): string {
  return url.split('?', 1)[0] || '/';
}

/**
 * A file with a hashed name is kept for a year without asking again; anything else (the index page, which
 * names the current bundles, and the favicon) is asked for again on every visit, answered 304 when unchanged.
 */
export function cachePolicy(filePath: string): string {
  return HASHED_NAME.test(basename(filePath)) ? `public, max-age=${A_YEAR_IN_SECONDS}, immutable` : 'no-cache';
}

const contentTypeOf = (filePath: string) => send.mime.getType(filePath) ?? '';

/** The order in which a first visit needs files: the page, what it names, then code, then the rest. */
function firstVisitRank(webRoot: string): (relativePath: string) => number {
  let page = '';
  try {
    page = readFileSync(join(webRoot, 'index.html'), 'utf8');
  } catch {
    // A build being replaced; the order only decides which copies come first.
  }
  return (relativePath) => {
    const urlPath = relativePath.split(/[\\/]/).join('/');
    if (urlPath === 'index.html') return 0;
    if (page.includes(`/${urlPath}`)) return 1;
    return /\.(js|css)$/.test(urlPath) ? 2 : 3;
  };
}

const text = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).type('text/plain; charset=utf-8').send(body);

export interface WebAppOptions {
  webRoot: string;
  textLang: TextLang;
  /** Where compressed copies are kept; tests pass their own. */
  compressedFiles?: CompressedFiles;
}

/**
 * Serves the web build at "/" as a production web server would: compressed with brotli or gzip as the
 * browser accepts, hashed files cached for a year, the index page revalidated. Paths that are not files open
 * the index page, so that the app's own routes survive a reload; whatever is meant for the API (also in
 * another letter case or with a doubled slash) answers JSON instead.
 *
 * Files are found through @fastify/send (the engine of @fastify/static), which keeps requests inside the
 * web root and answers conditional requests; a single byte range is served from the file as it is.
 */
export function registerWebApp(
  app: FastifyInstance,
  { webRoot, textLang, compressedFiles = sharedCopies }: WebAppOptions,
): void {
  const messages = replyMessages[textLang];
  const apiMiss = (reply: FastifyReply) => reply.code(404).send({ success: 0, message: messages.apiAddressOnly });

  if (hasIndexPage(webRoot)) {
    const compressible = (path: string) => isCompressible(contentTypeOf(path));
    void compressedFiles.prepareFolder(webRoot, compressible, firstVisitRank(webRoot));
  }

  /** Sends the file at that path of the build; false, with nothing sent, when there is none. */
  const sendFile = async (request: FastifyRequest, reply: FastifyReply, pathname: string): Promise<boolean> => {
    const result = await send(request.raw, pathname, {
      root: webRoot,
      index: false,
      dotfiles: 'ignore',
      cacheControl: false,
      // Ranges are read here: send answers a Range it cannot parse with 416, where HTTP wants it ignored.
      acceptRanges: false,
    });
    if (result.type === 'error' && result.statusCode === 412) {
      result.stream.destroy();
      reply.code(412).send();
      return true;
    }
    if (result.type !== 'file') {
      result.stream.destroy();
      return false;
    }
    const { path, stat } = result.metadata;
    const headers: Record<string, string | number> = {
      ...result.headers,
      'Cache-Control': cachePolicy(path),
    };
    const compressible = isCompressible(contentTypeOf(path));
    // Caches must keep the compressed and the plain copy apart.
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (result.statusCode !== 200) {
      reply.code(result.statusCode).headers(headers).send(result.stream);
      return true;
    }

    // A range counts bytes of the file as it is, so a part is never cut from a compressed copy.
    const range = rangeStillValid(request.headers['if-range'], result.headers['Last-Modified'])
      ? requestedRange(request.headers.range, stat.size)
      : ({ kind: 'whole' } as const);
    if (range.kind === 'unsatisfiable') {
      result.stream.destroy();
      if (compressible) reply.header('Vary', 'Accept-Encoding');
      reply.code(416).header('Content-Range', unsatisfiedRange(stat.size)).send();
      return true;
    }
    if (range.kind === 'part') {
      result.stream.destroy();
      reply
        .code(206)
        .headers({
          ...headers,
          'Accept-Ranges': 'bytes',
          'Content-Range': contentRange(range, stat.size),
          'Content-Length': range.end - range.start + 1,
        })
        // A stream even for a HEAD, whose body Fastify drops: an empty payload would set the length to 0.
        .send(
          request.method === 'HEAD'
            ? Readable.from([])
            : createReadStream(path, { start: range.start, end: range.end }),
        );
      return true;
    }

    if (compressible) {
      const accepted = acceptedEncodings(request.headers['accept-encoding']);
      const copy = await compressedFiles.copyOf(path, { mtimeMs: stat.mtimeMs, size: stat.size }, accepted);
      if (copy) {
        result.stream.destroy();
        reply
          .code(200)
          .headers({ ...headers, 'Content-Encoding': copy.encoding, 'Content-Length': copy.body.length })
          .send(copy.body);
        return true;
      }
    }
    reply
      .code(200)
      .headers({ ...headers, 'Accept-Ranges': 'bytes' })
      .send(result.stream);
    return true;
  };

  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    if (addressesApi(request.url)) return apiMiss(reply);
    reply.headers(WEB_APP_SECURITY_HEADERS);
    const pathname = pathnameOf(request.url);
    // Checked on every request, so that a build made while the server runs is picked up.
    if (!hasIndexPage(webRoot)) {
      return pathname === '/' ? text(reply, 200, MISSING_BUILD) : text(reply, 404, MISSING_BUILD);
    }
    if (pathname !== '/') {
      if (await sendFile(request, reply, pathname)) return reply;
      if (looksLikeFile(pathname)) return text(reply, 404, `${messages.notFound}\n`);
    }
    if (await sendFile(request, reply, '/index.html')) return reply;
    return text(reply, 404, MISSING_BUILD);
  };

  app.get('/', serve);
  app.get('/*', serve);

  app.setNotFoundHandler(async (request, reply) => {
    if (addressesApi(request.url)) return apiMiss(reply);
    reply.headers(WEB_APP_SECURITY_HEADERS);
    return text(reply, 404, `${messages.notFound}\n`);
  });
}
