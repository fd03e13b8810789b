import type { FastifyReply } from 'fastify';

/** Names a request header in the reply's Vary, beside those named already. */
export function varyOn(reply: FastifyReply, header: string): void {
  const present = reply.getHeader('Vary');
  if (present === undefined) {
    reply.header('Vary', header);
    return;
  }
  const names = String(present)
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (!names.some((name) => name.toLowerCase() === header.toLowerCase())) names.push(header);
  reply.header('Vary', names.join(', '));
}
