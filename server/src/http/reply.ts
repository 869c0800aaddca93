import type { FastifyReply } from 'fastify';

/**
 * Sends any JSON value – including a bare string or null, which Fastify would
 * otherwise send as plain text – with the JSON content type.
 */
export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/** Sends JSON text that a compiled writer made (see serializers.ts). */
export function sendJsonText(reply: FastifyReply, status: number, json: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(json);
}
