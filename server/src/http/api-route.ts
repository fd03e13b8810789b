import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sharedBodyOf } from '../actions/shared-replies';
import { findAction, type ActionContext, type ActionParams, type ActionTable } from '../actions';
import { recoveryLinkOrigin } from '../actions/recovery-link';
import type { TextLang } from '../texts';
import { replyMessages } from '../texts/reply-messages';
import { acceptedEncodings } from './compressed-files';
import { allowListedOrigin, type AllowedOrigins } from './cors';
import { normalisedPath } from './request-path';
import { varyOn } from './vary';

export const API_PATH = '/api.php/home/index';

/**
 * Whether a request is meant for the API: its path, in any letter case, with doubled or back slashes or dot
 * segments, encoded or not, begins with /api.php. Such a request always answers JSON, since the app reads every API
 * answer as JSON and a page in its place would be taken for a broken server.
 */
export function addressesApi(url: string): boolean {
  // The app's own requests, every one of them, take this way; the rest must be looked at closely.
  if (url.startsWith('/api.php')) return true;
  return normalisedPath(url).toLowerCase().startsWith('/api.php');
}

/**
 * Query keys as single texts. A repeated key keeps its last value, as the PHP backends this protocol comes
 * from do, so a handler never meets an array.
 */
export function toActionParams(query: unknown): ActionParams {
  const params: Record<string, string> = {};
  if (query && typeof query === 'object') {
    for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
      const last = Array.isArray(value) ? value[value.length - 1] : value;
      params[key] = last === undefined || last === null ? '' : String(last);
    }
  }
  return params;
}

function sendFailure(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(200).send({ success: 0, message });
}

export interface ApiRouteOptions {
  db: Database;
  textLang: TextLang;
  actions: ActionTable;
  now?: () => Date;
  allowedOrigins: AllowedOrigins;
  signInProofDays?: number;
  /** The origin for links in e-mails (PUBLIC_ORIGIN); unless given, the request's when it names this machine. */
  publicOrigin?: string;
}

/** The one backend route: `action_app` picks the handler, the other query keys are its parameters. */
export function registerApiRoute(
  app: FastifyInstance,
  { db, textLang, actions, now = () => new Date(), allowedOrigins, signInProofDays, publicOrigin }: ApiRouteOptions,
): void {
  const messages = replyMessages[textLang];

  // A callback rather than an async hook: it runs for every request, and a promise each is measurable.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (addressesApi(request.url)) {
      allowListedOrigin(request, reply, allowedOrigins);
      reply.header('Cache-Control', 'no-store');
    }
    done(null, payload);
  });

  app.get(API_PATH, async (request: FastifyRequest, reply: FastifyReply) => {
    const params = toActionParams(request.query);
    const name = params.action_app ?? '';
    if (name === '') return sendFailure(reply, messages.noAction);
    const handler = findAction(actions, name);
    if (!handler) return sendFailure(reply, messages.unknownAction);
    try {
      const context: ActionContext = {
        db,
        textLang,
        // Read only by the few actions that put an address into a reply or count attempts by address.
        get origin() {
          return `${request.protocol}://${request.host}`;
        },
        get linkOrigin() {
          return recoveryLinkOrigin(`${request.protocol}://${request.host}`, publicOrigin);
        },
        get clientAddress() {
          return request.ip;
        },
        signInProofDays,
        now,
        log: request.log,
      };
      const result = await handler(params, context);
      if (result === null || typeof result !== 'object' || Array.isArray(result)) {
        throw new Error('An action must answer with a JSON object');
      }
      const shared = sharedBodyOf(result, () => acceptedEncodings(request.headers['accept-encoding']).includes('gzip'));
      if (shared !== undefined) {
        reply.code(200).type('application/json; charset=utf-8');
        varyOn(reply, 'Accept-Encoding');
        if (shared.encoding !== undefined) reply.header('Content-Encoding', shared.encoding);
        return reply.send(shared.body);
      }
      return reply.code(200).send(result);
    } catch (error) {
      request.log.error({ err: error, action: name }, 'action failed');
      return sendFailure(reply, messages.serverError);
    }
  });

  app.options(API_PATH, async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, OPTIONS')
      .header('Access-Control-Allow-Headers', '*')
      .header('Access-Control-Max-Age', '86400')
      .send(),
  );
}
