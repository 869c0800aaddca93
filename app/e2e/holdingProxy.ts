/* A loopback proxy in front of the reference server that can hold chosen requests back for ever. */
import http from 'node:http';


export interface HoldingProxy {
  /** Every request that reached the proxy, with the time it arrived ("GET /path"). */
  arrivals: { request: string; at: number }[];
  close(): Promise<void>;
}

/**
 * What the proxy does with a request it forwards: wait first (a number of
 * ms, or until a promise settles), or answer it with a status of its own
 * (the server then never sees it).
 */
export type ProxyAction = { waitMs?: number; until?: Promise<unknown>; status?: number } | undefined;

/**
 * Listens on `port` and forwards to `target`, except the requests that `hold`
 * picks: those get no answer at all while the proxy runs.
 */
export async function startHoldingProxy(
  port: number,
  target: string,
  hold: (method: string, path: string) => boolean,
  act: (method: string, path: string) => ProxyAction = () => undefined,
): Promise<HoldingProxy> {
  const arrivals: HoldingProxy['arrivals'] = [];
  const server = http.createServer(async (req, res) => {
    const method = req.method ?? 'GET';
    const path = req.url ?? '/';
    arrivals.push({ request: `${method} ${path}`, at: Date.now() });
    if (method !== 'OPTIONS' && hold(method, path)) return;
    const action = act(method, path);
    // The request's body is read first, so a waiting request keeps nothing half-read.
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    if (action?.waitMs) await new Promise((r) => setTimeout(r, action.waitMs));
    if (action?.until) await action.until.catch(() => undefined);
    if (action?.status !== undefined && method !== 'OPTIONS') {
      res.writeHead(action.status, { 'access-control-allow-origin': String(req.headers.origin ?? '*'), 'content-type': 'application/json' });
      res.end('{}');
      return;
    }
    const upstream = http.request(target + path, { method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    upstream.end(Buffer.concat(chunks));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    arrivals,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

