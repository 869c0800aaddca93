import type { FastifyReply } from 'fastify';
import type { WriteQueue } from '../db/open';
import { sendJson } from './reply';

export const DISK_FULL_TEXTS = {
  write: "The server's disk is full; the change was not saved",
  health: "The server's disk is full; changes cannot be saved until space is freed",
} as const;

/**
 * The health check: 200 while the server can take writes; 503 with the reason
 * once a write failed for want of disk space, until a write succeeds again.
 * It reads nothing from the database, so it answers at once even while a
 * write waits for another process's lock.
 */
export function sendHealth(reply: FastifyReply, writes: WriteQueue): FastifyReply {
  const since = writes.diskFullSince;
  if (since === undefined) return sendJson(reply, 200, { ok: true });
  return sendJson(reply, 503, { ok: false, error: DISK_FULL_TEXTS.health, since: new Date(since).toISOString() });
}
