import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiConfig } from '@/config/ApiConfig';

/** One request as the scripted server saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  json(): unknown;
}

export interface ScriptedAnswer {
  status?: number;
  /** A value sent as JSON, or a text sent as it is. */
  body?: unknown;
  raw?: string;
  contentType?: string | null;
  /** Hold the answer until this promise settles (to test ordering). */
  delay?: Promise<unknown>;
}

type Handler = (req: SeenRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * A real HTTP server on a loopback port, scripted per test, so the app's real
 * request path (URL joining, headers, status and content-type checks, JSON
 * decoding) runs against it. Routes are "METHOD /path" after the API base,
 * e.g. "GET getLogs/5"; the token request is "GET token".
 */
export class ScriptedServer {
  readonly requests: SeenRequest[] = [];
  /** Requests the server has written its whole answer to. */
  private readonly answers: SeenRequest[] = [];
  /** Requests whose client went away before the answer was written (an aborted fetch). */
  readonly dropped: SeenRequest[] = [];
  private routes = new Map<string, Handler>();
  private arrivals: { prefix: string; resolve: (r: SeenRequest) => void }[] = [];
  private server: http.Server | undefined;
  base = '';

  on(route: string, handler: Handler | ScriptedAnswer): this {
    this.routes.set(route, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Requests whose route ("GET getLogs/5") starts with the given text. */
  seen(prefix: string): SeenRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}`.startsWith(prefix));
  }

  /** Requests whose route starts with the text and whose answer has been written. */
  answered(prefix: string): SeenRequest[] {
    return this.answers.filter((r) => `${r.method} ${r.path}`.startsWith(prefix));
  }

  /** Resolves with the first request whose route starts with the text, once it has arrived. */
  waitFor(prefix: string): Promise<SeenRequest> {
    const known = this.seen(prefix)[0];
    if (known) return Promise.resolve(known);
    return new Promise((resolve) => this.arrivals.push({ prefix, resolve }));
  }

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        void this.handle(req, Buffer.concat(chunks).toString('utf8'), res);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.base = `http://127.0.0.1:${port}`;
    return this;
  }

  /** Points the app's settings at this server. */
  use(): this {
    ApiConfig.configureForTests({
      apiBase: `${this.base}/api/`,
      tokenUrl: `${this.base}/token`,
      tokenHeaderName: 'km-name',
      tokenAccessValue: 'test-access',
    });
    ApiConfig.apiKey = 'test-key';
    return this;
  }

  private async handle(req: http.IncomingMessage, body: string, res: http.ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const path = url.startsWith('/api/') ? url.slice('/api/'.length) : url === '/token' ? 'token' : url;
    const seen: SeenRequest = {
      method: req.method ?? 'GET',
      path,
      headers: req.headers,
      body,
      json: () => JSON.parse(body),
    };
    this.requests.push(seen);
    res.on('close', () => {
      if (!res.writableFinished) this.dropped.push(seen);
    });
    const route = `${seen.method} ${path}`;
    this.arrivals = this.arrivals.filter((a) => (route.startsWith(a.prefix) ? (a.resolve(seen), false) : true));
    const handler = this.routes.get(`${seen.method} ${path}`);
    if (!handler) {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: `no route ${seen.method} ${path}` }));
      return;
    }
    const answer = await handler(seen);
    if (answer.delay) await answer.delay.catch(() => undefined);
    const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    const head: Record<string, string> = {};
    const ct = answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
    if (ct !== null) head['content-type'] = ct;
    res.writeHead(answer.status ?? 200, head);
    res.end(text, () => this.answers.push(seen));
  }

  async stop(): Promise<void> {
    ApiConfig.configureForTests(undefined);
    // Requests a test held back for ever must not keep the server open.
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

/** A deferred promise, to hold answers back and release them in a chosen order. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
