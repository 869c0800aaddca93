/* A loopback proxy in front of the reference server that can hold chosen requests back for ever. */
import http from 'node:http';


export interface HoldingProxy {
  /** Every request that reached the proxy, with the time it arrived ("GET /path"). */
  arrivals: { request: string; at: number }[];
  close(): Promise<void>;
}

/**
 * Listens on `port` and forwards to `target`, except the requests that `hold`
 * picks: those get no answer at all while the proxy runs.
 */
export async function startHoldingProxy(port: number, target: string, hold: (method: string, path: string) => boolean): Promise<HoldingProxy> {
  const arrivals: HoldingProxy['arrivals'] = [];
  const server = http.createServer((req, res) => {
    const method = req.method ?? 'GET';
    const path = req.url ?? '/';
    arrivals.push({ request: `${method} ${path}`, at: Date.now() });
    if (method !== 'OPTIONS' && hold(method, path)) return;
    const upstream = http.request(target + path, { method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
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

