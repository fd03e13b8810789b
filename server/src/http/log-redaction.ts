import type { FastifyRequest } from 'fastify';

/**
 * Request URLs carry user names and passwords (the sign-in is a GET with them in the query), so logs show
 * only the path and the action's name, never the other query keys.
 */
export function redactedUrl(url: string): string {
  const [path = '', query = ''] = url.split('?', 2);
  const action = new URLSearchParams(query).get('action_app');
  return action ? `${path}?action_app=${encodeURIComponent(action)}` : path;
}

export const requestLogSerializers = {
  req(request: FastifyRequest) {
    return { method: request.method, url: redactedUrl(request.url), remoteAddress: request.ip };
  },
};
