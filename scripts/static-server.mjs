// Serves the exported web app (app/dist) on loopback, with every unknown path
// answered by index.html so that deep links load the app. With `forward`, the
// paths under its prefixes go on to the POS server instead: the app and the API
// then share one origin, and the browser makes no CORS pre-flights.
//
// Only files inside the folder are served (the check compares whole path
// segments, so a sibling folder whose name starts the same is outside), only to
// GET and HEAD, and every answer carries the security headers of the README's
// deployment section.
import http from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { shellScriptHash } from './firstScreenShell.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/** The origins (scheme, host, port) of the absolute http(s) addresses among `urls`; relative ones name the page's own. */
export function originsOf(urls) {
  const origins = new Set();
  for (const url of urls) {
    if (!url || !/^https?:\/\//i.test(url)) continue;
    try {
      origins.add(new URL(url).origin);
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...origins];
}

/**
 * The Content-Security-Policy the app runs under. `apiOrigins`: where the API,
 * its product pictures and its web pages live, when that is not the page's own
 * origin (fetches, images and the framed privacy and terms pages).
 */
export function contentSecurityPolicy(apiOrigins = []) {
  const api = apiOrigins.join(' ');
  const list = (...sources) => sources.filter((s) => s !== '').join(' ');
  return [
    "default-src 'none'",
    // The page's one script of its own (it puts the drawn sign-in page in place), allowed by its hash.
    `script-src 'self' ${shellScriptHash()} 'wasm-unsafe-eval'`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', api)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", api)}`,
    `frame-src ${api === '' ? "'none'" : api}`,
    "media-src 'self' blob: mediastream:",
    "worker-src 'self' blob:",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(apiOrigins = []) {
  return {
    'content-security-policy': contentSecurityPolicy(apiOrigins),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

/**
 * The file a URL path names inside `base`, or undefined when it would be
 * outside (dot segments, encoded or not), or names something no file can
 * (a backslash, which some systems take for a separator, or a NUL).
 */
export function fileInside(base, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (path.includes('\\') || path.includes('\0')) return undefined;
  const file = resolve(base, `.${path.startsWith('/') ? '' : '/'}${path}`);
  const rel = relative(base, file);
  if (rel === '') return file;
  if (isAbsolute(rel) || rel === '..' || rel.startsWith(`..${sep}`)) return undefined;
  return file;
}

function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function forwardTo(target, req, res) {
  // The server counts limits per client: it learns the client's address from
  // this header (when it trusts this proxy, see POS_TRUST_PROXY).
  const headers = { ...req.headers, host: new URL(target).host, 'x-forwarded-for': req.socket.remoteAddress ?? '' };
  const upstream = http.request(new URL(req.url ?? '/', target), { method: req.method, headers }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  });
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

/**
 * `forward`: { target: 'http://127.0.0.1:8787', prefixes: ['/Dovudu-App/', '/km-CRM/'] }.
 * `apiOrigins`: the origins the Content-Security-Policy allows besides the page's own.
 */
export function serveStatic(root, { port = 0, host = '127.0.0.1', forward, apiOrigins = [] } = {}) {
  const base = resolve(root);
  const headers = securityHeaders(apiOrigins);
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    if (forward && forward.prefixes.some((prefix) => url.startsWith(prefix))) {
      forwardTo(forward.target, req, res);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...headers, allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' }).end('Method not allowed\n');
      return;
    }
    const pathname = url.split(/[?#]/, 1)[0];
    let file = pathname.startsWith('/') ? fileInside(base, pathname) : undefined;
    if (file === undefined) {
      res.writeHead(404, { ...headers, 'content-type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    if (!isFile(file)) file = resolve(base, 'index.html');
    res.writeHead(200, { ...headers, 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolvePromise({
        url: `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`,
        close: () =>
          new Promise((r) => {
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}
