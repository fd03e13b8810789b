import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';

import { loggedAction, redactedPath } from './log-redaction';
import { signedInUserOf } from './request-session';

/** The message of the line written for each request once it is answered. */
export const REQUEST_MESSAGE = 'request';

/** What the line of an answered request tells: nothing of its query but the action's name. */
export interface RequestLine {
  method: string;
  path: string;
  action?: string;
  status: number;
  durationMs: number;
  userId?: number;
  /** Why Fastify refused the address before any route looked at it. */
  refused?: string;
}

export const REQUEST_LINE_KEYS: readonly (keyof RequestLine)[] = [
  'method',
  'path',
  'action',
  'status',
  'durationMs',
  'userId',
  'refused',
];

// The levels at which an answered request writes no line: building one would be work thrown away.
const ABOVE_INFO = new Set(['warn', 'error', 'fatal', 'silent']);
// A server without a logger has one that has no level at all.
const writesInfo = (log: FastifyBaseLogger) => typeof log.level === 'string' && !ABOVE_INFO.has(log.level);

export function requestLine(request: FastifyRequest, reply: FastifyReply): RequestLine {
  const action = loggedAction(request.url);
  const userId = signedInUserOf(request);
  return {
    method: request.method,
    path: redactedPath(request.url),
    ...(action === undefined ? {} : { action }),
    status: reply.statusCode,
    durationMs: Math.round(reply.elapsedTime * 10) / 10,
    ...(userId === undefined ? {} : { userId }),
  };
}

/**
 * Fastify's own lines about requests give way to one line per answered request, which names its action and
 * its user; the start-up text names the address, so the listening line goes too.
 */
export class RequestLogController extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override serverListening(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) request.log.error({ ...requestLine(request, reply), err: error }, REQUEST_MESSAGE);
    else if (writesInfo(request.log)) request.log.info(requestLine(request, reply), REQUEST_MESSAGE);
  }
}
