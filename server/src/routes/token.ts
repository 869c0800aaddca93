import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { tooManyRequests, unauthorized } from '../http/errors';
import { sendJson } from '../http/reply';
import { constantTimeEquals } from '../security/apiKeys';

export const TOKEN_PATH = '/km-CRM/api/km/getkmtoken';

/**
 * The token request: the app's access value in one header buys an API key.
 * Every request counts against its client address, right or wrong, since
 * keys are kept until they expire and wrong values are guesses.
 */
export function tokenRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(TOKEN_PATH, async (request, reply) => {
    const limiter = ctx.limits.tokenByIp;
    const wait = limiter.blockedFor(request.ip);
    if (wait > 0) throw tooManyRequests('Too many token requests from this address; try again later', wait);
    limiter.record(request.ip);
    const value = request.headers[ctx.config.tokenHeader];
    if (typeof value !== 'string' || !constantTimeEquals(value, ctx.config.tokenAccessValue)) {
      throw unauthorized(`Missing or wrong ${ctx.config.tokenHeader} header`);
    }
    return sendJson(reply, 200, { api_key: ctx.keys.issue() });
  });
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{1,200})$/i;

/** Refuses every API request that does not carry a key issued by the token request. */
export function requireApiKey(ctx: AppContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    const key = typeof header === 'string' ? BEARER.exec(header.trim())?.[1] : undefined;
    if (key === undefined || !ctx.keys.has(key)) {
      throw unauthorized('Missing or unknown API key: send "Authorization: Bearer <key>" with a key from the token request');
    }
  };
}
