import type { Writable } from 'node:stream';

import type { FastifyError, FastifyRequest, FastifyServerOptions } from 'fastify';

import { normalisedPath } from './request-path';

// Action names are short words; anything else in `action_app` is not worth keeping and might be anything.
const ACTION_NAME = /^[A-Za-z0-9_]{1,40}$/;
// A query string wherever it stands in a line of JSON: after a character of a path or address, up to the
// end of the JSON string or a blank. Escapes (\" \\ \n) are taken whole, so a quote cannot end it early.
const QUERY_IN_JSON = /(?<=[^\s"\\])\?(?:[^"\\\s]|\\.)+/g;
// The random part of an order document's address is the only key to the document. The router decodes the
// path before it looks the document up, so every character may come percent-encoded and still open it: a
// line that quotes an address as it came (an error of the router's) is matched in each such spelling.
const KEY_CHARACTER = String.raw`(?:[0-9a-f]|%3[0-9]|%[46][1-6])`;
const DOCUMENT_KEY_SOURCE = String.raw`(?:-|%2d)${KEY_CHARACTER}{16}(?:\.|%2e)(?:p|%[57]0)(?:d|%[46]4)(?:f|%[46]6)`;
const DOCUMENT_KEY = new RegExp(DOCUMENT_KEY_SOURCE, 'gi');
const HOLDS_DOCUMENT_KEY = new RegExp(DOCUMENT_KEY_SOURCE, 'i');

const actionIn = (query: string) => /(?:^|[?&])action_app=([^&]*)/.exec(query)?.[1];

/** What is left of a query string in a log line: the action's name, when it is one. */
function keptQuery(query: string): string {
  const action = actionIn(query);
  if (action === undefined) return '?…';
  return ACTION_NAME.test(action) ? `?action_app=${action}` : '?action_app=…';
}

/**
 * A log line without the secrets that addresses carry: the app signs in with a GET whose query holds the
 * user name and the password, so no query string survives except the action's name, and order documents'
 * addresses lose their random key. Applied to every line written, so that a message of Fastify's own that
 * quotes the address (a route not found, a reply sent twice) is covered too.
 */
export function withoutSecrets(line: string): string {
  return line.replace(QUERY_IN_JSON, cleanedQuery).replace(DOCUMENT_KEY, '-….pdf');
}

/** A query as `keptQuery` leaves it; a line break that ended it, as in a stack's first line, stays. */
function cleanedQuery(query: string): string {
  const breaks = /(?:\\[nrt])+$/.exec(query)?.[0] ?? '';
  return `${keptQuery(query.slice(0, query.length - breaks.length))}${breaks}`;
}

/**
 * The path of a request address and its action's name; no other query key. A path that names a document is
 * written as the router reads it, decoded and normalised, so that its key is found however it was spelled.
 */
export function redactedUrl(url: string): string {
  const queryStart = url.indexOf('?');
  const sent = queryStart === -1 ? url : url.slice(0, queryStart);
  const meant = normalisedPath(sent);
  const path = HOLDS_DOCUMENT_KEY.test(meant) ? meant : sent;
  return withoutSecrets(queryStart === -1 ? path : `${path}${keptQuery(url.slice(queryStart))}`);
}

/** The path of a request address, as `redactedUrl` writes it, without any of its query. */
export function redactedPath(url: string): string {
  const queryStart = url.indexOf('?');
  return redactedUrl(queryStart === -1 ? url : url.slice(0, queryStart));
}

/** The action a request address names, when its name is a plain short word; undefined otherwise. */
export function loggedAction(url: string): string | undefined {
  const queryStart = url.indexOf('?');
  const action = queryStart === -1 ? undefined : actionIn(url.slice(queryStart));
  return action !== undefined && ACTION_NAME.test(action) ? action : undefined;
}

export const requestLogSerializers = {
  req(request: FastifyRequest) {
    return { method: request.method, url: redactedUrl(request.url), remoteAddress: request.ip };
  },
  err(error: FastifyError) {
    // Node's parser errors carry the bytes of the bad request, which may hold a whole sign-in.
    const { rawPacket: _bytes, ...details } = error as FastifyError & Record<string, unknown>;
    return { ...details, type: error.name, message: String(error.message), stack: error.stack ?? '' };
  },
};

export type LoggerSettings = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** Fastify's logger settings: the level, the redacting serializers and hook, and where lines go. */
export function redactingLoggerOptions(level: string, stream?: Writable): LoggerSettings {
  return {
    level,
    serializers: requestLogSerializers,
    hooks: { streamWrite: withoutSecrets },
    ...(stream ? { stream } : {}),
  };
}
