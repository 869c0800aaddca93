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
    return sendJson(reply, 200, { api_key: await ctx.keys.issue() });
  });
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{1,200})$/i;

/**
 * Refuses every API request that does not carry a key issued by the token
 * request, and notes on the request who signed in with the key (the routes
 * check that against what they serve).
 */
export function requireApiKey(api: FastifyInstance, ctx: AppContext): void {
  api.decorateRequest('apiKey', null);
  api.addHook('onRequest', async (request: FastifyRequest) => {
    const header = request.headers.authorization;
    const key = typeof header === 'string' ? BEARER.exec(header.trim())?.[1] : undefined;
    const holder = key === undefined ? undefined : ctx.keys.lookup(key);
    if (key === undefined || holder === undefined) {
      throw unauthorized('Missing or unknown API key: send "Authorization: Bearer <key>" with a key from the token request');
    }
    request.apiKey = { key, userId: holder.userId };
  });
}
