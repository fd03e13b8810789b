import type { Db } from '../db/engine/database';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { accessOf, isOpenAction, needsSession } from '../actions/access';
import { sharedBodyOf } from '../actions/shared-replies';
import { findAction, type ActionContext, type ActionParams, type ActionTable } from '../actions';
import { recoveryLinkOrigin } from '../actions/recovery-link';
import type { PasswordHashing } from '../db/password-hashing';
import type { OrderDocumentRenderer } from '../documents/order-pdf';
import type { TextLang } from '../texts';
import { replyMessages } from '../texts/reply-messages';
import { acceptedEncodings } from './compressed-files';
import { allowListedOrigin, type AllowedOrigins } from './cors';
import { endSession } from '../db/sessions';
import { sentByAnotherSite } from './cross-site';
import { presentedSession } from './request-session';
import { normalisedPath } from './request-path';
import { varyOn } from './vary';

export const API_PATH = '/api.php/home/index';
/** Where the app ends its session at sign-out. */
export const SESSION_PATH = '/api.php/home/session';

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

function sendFailure(reply: FastifyReply, message: string, status = 200): FastifyReply {
  return reply.code(status).send({ success: 0, message });
}

/** The payment's reader looks at `status` rather than `success`, so its refusals carry both. */
function sendRefusal(reply: FastifyReply, action: string, message: string, status: number): FastifyReply {
  const body = action === 'save_customer_payment' ? { success: 0, status: 0, message } : { success: 0, message };
  return reply.code(status).send(body);
}

/** The header that carries a recovery's handle, which only the app that asked for the recovery holds. */
export const RECOVERY_HANDLE_HEADER = 'x-recovery-handle';

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export interface ApiRouteOptions {
  db: Db;
  textLang: TextLang;
  actions: ActionTable;
  /** The app's renderer of order documents: its document workers, unless a test gave its own. */
  renderDocument: OrderDocumentRenderer;
  /** The app's password hashing workers. */
  passwordHashing: PasswordHashing;
  now?: () => Date;
  allowedOrigins: AllowedOrigins;
  signInProofDays?: number;
  /** Take requests without a sign-in on the ids they name, for a client that sends none yet. */
  acceptUnsigned?: boolean;
  /**
   * The origin the world reaches this server under (PUBLIC_ORIGIN): for links in e-mails, and one of its own
   * pages' origins besides the one each request names. Unless given, a link takes the request's origin when
   * that names this machine.
   */
  publicOrigin?: string;
}

/** The one backend route: `action_app` picks the handler, the other query keys are its parameters. */
export function registerApiRoute(
  app: FastifyInstance,
  {
    db,
    textLang,
    actions,
    renderDocument,
    passwordHashing,
    now = () => new Date(),
    allowedOrigins,
    signInProofDays,
    acceptUnsigned = false,
    publicOrigin,
  }: ApiRouteOptions,
): void {
  const messages = replyMessages[textLang];
  const ownOrigins = publicOrigin === undefined ? [] : [publicOrigin.toLowerCase()];

  // A callback rather than an async hook: it runs for every request, and a promise each is measurable.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (addressesApi(request.url)) {
      allowListedOrigin(request, reply, allowedOrigins);
      reply.header('Cache-Control', 'no-store');
    }
    done(null, payload);
  });

  // Sign-out, beside the protocol: the app forgets its token, and this makes sure nobody else can use it, nor
  // the document addresses made for it. A backend without sessions answers 404, which the app ignores.
  app.delete(SESSION_PATH, async (request, reply) => {
    if (sentByAnotherSite(request, allowedOrigins, ownOrigins)) {
      return sendFailure(reply, messages.crossSiteRefused, 403);
    }
    const presented = await presentedSession(request, db, now());
    if (presented.kind === 'live') await endSession(db, presented.session.id);
    return reply.code(204).send();
  });

  // HEAD is answered like GET without running the action: a HEAD request must change nothing.
  app.head(API_PATH, async (_request, reply) => reply.code(200).type('application/json; charset=utf-8').send());

  app.get(API_PATH, { exposeHeadRoute: false }, async (request: FastifyRequest, reply: FastifyReply) => {
    if (sentByAnotherSite(request, allowedOrigins, ownOrigins)) {
      return sendFailure(reply, messages.crossSiteRefused, 403);
    }
    const params = toActionParams(request.query);
    const name = params.action_app ?? '';
    if (name === '') return sendFailure(reply, messages.noAction);
    const handler = findAction(actions, name);
    if (!handler) return sendFailure(reply, messages.unknownAction);
    const presented = await presentedSession(request, db, now());
    // A token that no longer serves is never taken for no token where a sign-in counts: its app must learn to
    // sign in again. The start-up texts and the catalogue answer whatever token comes with them.
    const refused =
      presented.kind === 'dead'
        ? !isOpenAction(name)
        : presented.kind === 'none' && !acceptUnsigned && needsSession(name);
    if (refused) {
      reply.header('WWW-Authenticate', 'Bearer');
      return sendRefusal(reply, name, messages.signInAgain, 401);
    }
    const session = presented.kind === 'live' && !isOpenAction(name) ? presented.session : undefined;
    if (session && (await accessOf(db, name, params, session)) === 'not-yours') {
      return sendRefusal(reply, name, messages.requestNotYours, 403);
    }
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
        session,
        recoveryHandle: headerText(request, RECOVERY_HANDLE_HEADER),
        acceptUnsigned,
        renderDocument,
        passwordHashing,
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

  for (const [path, methods] of [
    [API_PATH, 'GET, OPTIONS'],
    [SESSION_PATH, 'DELETE, OPTIONS'],
  ] as const) {
    app.options(path, async (_request, reply) =>
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', methods)
        // A wildcard would not cover Authorization, which a configured origin's app sends.
        .header('Access-Control-Allow-Headers', 'Authorization, X-Recovery-Handle')
        .header('Access-Control-Max-Age', '86400')
        .send(),
    );
  }
}
