import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import type { AppContext } from './context';
import { API_PREFIX } from './paths';
import { TrustedProxies } from './http/clientAddress';
import { HttpError } from './http/errors';
import { DISK_FULL_TEXTS } from './http/health';
import { isDiskFull } from './db/open';
import { sendJson } from './http/reply';
import { accountRoutes } from './routes/accounts';
import { pageRoutes } from './routes/pages';
import { productRoutes } from './routes/products';
import { salesRoutes } from './routes/sales';
import { stockRoutes } from './routes/stock';
import { requireApiKey, tokenRoutes } from './routes/token';
import { refuseDuplicateKeys } from './security/duplicateKeys';

export { API_PREFIX };

const LOCAL_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;

/** Messages for the framework's own refusals of malformed requests. */
function frameworkMessage(err: FastifyError, bodyLimit: number): { status: number; message: string } | undefined {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: `The request body is larger than ${bodyLimit} bytes` };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 400, message: 'The request body must be JSON, sent with Content-Type: application/json' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'The request body is empty; send a JSON value' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'The request body is not valid JSON' };
    default:
      return undefined;
  }
}

/** Headers must arrive within this much of a request's time limit (a slow-header client is cut off sooner). */
const MAX_HEADERS_TIMEOUT_MS = 10_000;

const TOO_MANY_CONNECTIONS = 'Too many connections from this address';

/**
 * Caps the connections one client address holds at once. An extra connection
 * gets a 429 answer and is closed, so a client that opens connections and
 * never finishes them cannot take every free one. Node's HTTP parser still
 * reads what such a connection sends; the hook added here makes sure none of
 * it is acted on (a write the client was told was refused must not happen).
 *
 * A trusted proxy's connections carry many clients, so they are not counted
 * as one; there the cap holds for each client the proxy names, counting its
 * requests under way (a proxy sends one request at a time on a connection).
 */
function limitConnectionsPerAddress(app: FastifyInstance, max: number, proxies: TrustedProxies): void {
  const server: Server = app.server;
  const open = new Map<string, number>();
  const refused = new WeakSet<Socket>();
  const take = (address: string): boolean => {
    const count = open.get(address) ?? 0;
    if (count >= max) return false;
    open.set(address, count + 1);
    return true;
  };
  const release = (address: string) => {
    const left = (open.get(address) ?? 1) - 1;
    if (left <= 0) open.delete(address);
    else open.set(address, left);
  };
  app.addHook('onRequest', async (request, reply) => {
    const socket = request.raw.socket;
    if (refused.has(socket)) {
      reply.hijack();
      return;
    }
    if (!proxies.has(socket.remoteAddress)) return;
    const client = `forwarded ${request.ip}`;
    if (!take(client)) {
      reply.header('retry-after', '1');
      return sendJson(reply, 429, { error: TOO_MANY_CONNECTIONS });
    }
    reply.raw.once('close', () => release(client));
  });
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (proxies.has(address)) return;
    if (!take(address)) {
      refused.add(socket);
      const body = JSON.stringify({ error: TOO_MANY_CONNECTIONS });
      socket.end(
        'HTTP/1.1 429 Too Many Requests\r\nRetry-After: 1\r\nConnection: close\r\n' +
          `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
      // Whatever the client still sends is not read; drop the socket soon in any case.
      socket.setTimeout(1000, () => socket.destroy());
      return;
    }
    socket.once('close', () => release(address));
  });
}

function isDatabaseBusy(err: unknown): boolean {
  const e = err as { name?: unknown; code?: unknown };
  return e?.name === 'SqliteError' && typeof e.code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(e.code);
}

export function buildApp(ctx: AppContext): FastifyInstance {
  const { config } = ctx;
  const requestTimeout = config.requestTimeoutMs;
  const proxies = new TrustedProxies(config.trustProxy);
  const app = Fastify({
    // A client must send its whole request within the time limit (Node answers 408
    // and closes), its headers sooner, and may not leave a connection silent for
    // longer. Node checks the limits every second instead of every 30 s.
    requestTimeout,
    connectionTimeout: requestTimeout,
    // An idle kept-alive connection is closed after the same time (Fastify's own default is 72 s).
    keepAliveTimeout: requestTimeout,
    http: {
      requestTimeout,
      // Never above requestTimeout: Node refuses that combination.
      headersTimeout: Math.min(requestTimeout, MAX_HEADERS_TIMEOUT_MS),
      connectionsCheckingInterval: 1000,
    },
    logger:
      config.logLevel === 'silent'
        ? false
        : { level: config.logLevel, redact: ['req.headers.authorization', `req.headers["${config.tokenHeader}"]`] },
    bodyLimit: config.bodyLimit,
    // The router matches an encoded ampersand only as it is written, so the
    // terms page's address reaches its route under either spelling.
    rewriteUrl: (req) => (req.url ?? '/').replace(/^\/terms_%26_conditions\.html(?=$|\?)/i, '/terms_&_conditions.html'),
    // request.ip: the client a trusted proxy names in X-Forwarded-For, else the connection's address.
    trustProxy: proxies.any ? (address: string) => proxies.has(address) : false,
    routerOptions: { maxParamLength: 200 },
    // Malformed URLs (bad percent-encoding and the like) get the same error shape as everything else.
    frameworkErrors: (err, _request, reply) => {
      sendJson(reply, 400, { error: `Malformed request: ${err.message}` });
    },
  });

  // First of all hooks: nothing else runs for a refused connection.
  limitConnectionsPerAddress(app, config.maxConnectionsPerIp, proxies);
  refuseDuplicateKeys(app);

  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    if (err instanceof HttpError) {
      for (const [name, value] of Object.entries(err.headers)) reply.header(name, value);
      return sendJson(reply, err.statusCode, { error: err.message });
    }
    if (isDatabaseBusy(err)) {
      // Another writer held the lock for longer than the busy time-out: a moment later it will do.
      request.log.warn({ url: request.url, method: request.method }, 'database busy');
      reply.header('retry-after', '1');
      return sendJson(reply, 503, { error: 'The database is busy; try again in a moment' });
    }
    if (isDiskFull(err)) {
      request.log.error({ err, url: request.url, method: request.method }, 'disk full');
      ctx.writes.diskFullSince ??= Date.now();
      return sendJson(reply, 507, { error: DISK_FULL_TEXTS.write });
    }
    const known = frameworkMessage(err, config.bodyLimit);
    if (known) return sendJson(reply, known.status, { error: known.message });
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendJson(reply, status, { error: err.message });
    request.log.error({ err, url: request.url, method: request.method }, 'request failed');
    return sendJson(reply, 500, { error: 'Internal server error' });
  });

  app.setNotFoundHandler((request, reply) =>
    sendJson(reply, 404, { error: `No such endpoint: ${request.method} ${request.url.split('?')[0]}` }),
  );

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.register(cors, {
    origin: (origin, cb) => {
      const allowed =
        origin !== undefined && (config.corsOrigins ? config.corsOrigins.includes(origin) : LOCAL_ORIGIN.test(origin));
      cb(null, allowed);
    },
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization', config.tokenHeader],
    maxAge: 600,
  });

  tokenRoutes(app, ctx);
  pageRoutes(app, ctx);

  app.register(
    async (api) => {
      requireApiKey(api, ctx);
      accountRoutes(api, ctx);
      salesRoutes(api, ctx);
      productRoutes(api, ctx);
      stockRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  return app;
}
