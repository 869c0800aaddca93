import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Sends any JSON value – including a bare string or null, which Fastify would
 * otherwise send as plain text – with the JSON content type.
 */
export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The scheme and host that the client used to reach this server, for absolute
 * URLs in answers (product pictures). A Host header that is not a plain host
 * name or address falls back to the address the server listens on.
 */
export function publicBaseUrl(request: FastifyRequest, fallback: string): string {
  const host = request.headers.host;
  if (typeof host === 'string' && HOST.test(host)) return `${request.protocol}://${host}`;
  return fallback;
}
