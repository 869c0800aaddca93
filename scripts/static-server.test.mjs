// The web app's static server: what it serves, to which methods, with which headers.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { contentSecurityPolicy, originsOf, serveStatic } from './static-server.mjs';
import { shellScriptHash } from './firstScreenShell.mjs';

/**
 * Written only into files outside the served folder, so an answer that contains it proves a leak.
 */
const SECRET = 'not for the web';

/** A raw request: the path goes out exactly as written, dot segments and all. */
function request(url, path, method = 'GET', body) {
  return new Promise((resolve, reject) => {
    // The URL supplies host and port here; its path is replaced below. With agent: false each
    // request gets its own connection, so no pooled idle socket is left for the servers to wait on
    // when they close.
    const req = http.request(url + path, { method, agent: false }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, text }));
    });
    req.on('error', reject);
    // http.request would resolve the dot segments of a URL; the path option keeps them.
    req.path = path;
    // Node writes the request line once the request is ended, so the raw path has to be in place
    // before this call.
    req.end(body);
  });
}

describe('the static server', () => {
  let dir;
  let web;
  let api;
  let seen;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-'));
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
    // A sibling whose name begins with "dist": a check that merely compares the start of the path
    // string would take it for part of the served folder.
    mkdirSync(join(dir, 'dist-private'));
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'dist-private', 'x'), SECRET);
    writeFileSync(join(dir, 'secret.txt'), SECRET);
    // A stand-in for the POS server behind the forwarded prefixes.
    api = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        // Recorded before the answer goes out, so a test that has its answer can already read it.
        seen = { method: req.method, url: req.url, forwardedFor: req.headers['x-forwarded-for'], body };
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise((r) => api.listen(0, '127.0.0.1', r));
    const target = `http://127.0.0.1:${api.address().port}`;
    // The API origin differs from the forward target on purpose: it only has to show up in the
    // policy header, and nothing needs to listen there.
    web = await serveStatic(join(dir, 'dist'), { forward: { target, prefixes: ['/Dovudu-App/'] }, apiOrigins: ['http://127.0.0.1:8787'] });
  });
  after(async () => {
    // If the setup failed before the web server started, web is still undefined and the rest of
    // the cleanup must go on.
    await web?.close();
    await new Promise((r) => api.close(r));
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves nothing outside its folder, however the dot segments are written', async () => {
    // The secret files do exist at the places aimed at: /..%2fdist-private/x decodes to
    // /../dist-private/x, one level above dist. The last two entries aim at no secret; a NUL byte
    // and a byte that is not valid UTF-8 must also end in a plain 404.
    const paths = [
      '/..%2fdist-private/x',
      '/..%2Fdist-private%2Fx',
      '/%2e%2e/dist-private/x',
      '/%2E%2E%2Fdist-private/x',
      '/.%2e/dist-private/x',
      '/../dist-private/x',
      '/assets/../../dist-private/x',
      '/..%2fsecret.txt',
      '/..%5cdist-private%5cx',
      '/..\\dist-private\\x',
      '/%2e%2e%5csecret.txt',
      '/index.html%00.js',
      '/%ff',
    ];
    for (const path of paths) {
      const a = await request(web.url, path);
      assert.ok(!a.text.includes(SECRET), `${path} served the file outside`);
      // The status counts as well: falling back to index.html would leak nothing, yet would answer
      // 200 as if the path were an app route.
      assert.equal(a.status, 404, `${path}: ${a.status}`);
    }
  });

  it('serves its files, and index.html for the app’s own routes', async () => {
    // Dot segments that stay inside the folder still reach the file, and /dist-private/x without
    // any is just an unknown route, so it gets index.html.
    const cases = [
      ['/assets/app.js', 'console.log(1)', /^text\/javascript/],
      ['/', '<!doctype html><title>app</title>', /^text\/html/],
      ['/shop/7/home?tab=1', '<!doctype html><title>app</title>', /^text\/html/],
      ['/assets/../assets/app.js', 'console.log(1)', /^text\/javascript/],
      ['/dist-private/x', '<!doctype html><title>app</title>', /^text\/html/],
    ];
    for (const [path, text, type] of cases) {
      const a = await request(web.url, path);
      assert.equal(a.status, 200, path);
      assert.equal(a.text, text, path);
      assert.match(a.headers['content-type'], type, path);
    }
  });

  it('answers GET and HEAD only', async () => {
    const head = await request(web.url, '/assets/app.js', 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.text, '');
    assert.match(head.headers['content-type'], /^text\/javascript/);
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) {
      const a = await request(web.url, '/index.html', method, method === 'POST' ? 'x' : undefined);
      assert.equal(a.status, 405, method);
      assert.equal(a.headers.allow, 'GET, HEAD', method);
    }
  });

  it('sends the security headers with every answer', async () => {
    for (const [path, method] of [['/', 'GET'], ['/assets/app.js', 'HEAD'], ['/..%2fsecret.txt', 'GET'], ['/', 'POST']]) {
      const a = await request(web.url, path, method);
      // Built from the same origin that the setup passed in, so this checks that the header is
      // sent; the policy's exact text is pinned further down.
      assert.equal(a.headers['content-security-policy'], contentSecurityPolicy(['http://127.0.0.1:8787']), `${method} ${path}`);
      assert.equal(a.headers['x-content-type-options'], 'nosniff', `${method} ${path}`);
      assert.equal(a.headers['referrer-policy'], 'no-referrer', `${method} ${path}`);
    }
  });

  it('forwards the API’s paths with every method, naming the client, not what it claims', async () => {
    const req = http.request(`${web.url}/Dovudu-App/api/x`, { method: 'POST', headers: { 'x-forwarded-for': '10.9.9.9' }, agent: false });
    const answer = await new Promise((resolve, reject) => {
      req.on('response', (res) => {
        // Unread response data would keep 'end' from ever firing, so the body is drained.
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      });
      req.on('error', reject);
      req.end('{"a":1}');
    });
    assert.equal(answer, 200);
    assert.deepEqual(seen, { method: 'POST', url: '/Dovudu-App/api/x', forwardedFor: '127.0.0.1', body: '{"a":1}' });
  });
});

describe('the Content-Security-Policy', () => {
  it('allows the API’s origin for fetches, images and the framed pages, and nothing else beyond the page’s own', () => {
    assert.equal(
      contentSecurityPolicy(['https://pos.example.com']),
      `default-src 'none'; script-src 'self' ${shellScriptHash()} 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; ` +
        "img-src 'self' data: blob: https://pos.example.com; font-src 'self' data:; connect-src 'self' https://pos.example.com; " +
        "frame-src https://pos.example.com; media-src 'self' blob: mediastream:; worker-src 'self' blob:; base-uri 'none'; " +
        "form-action 'none'; object-src 'none'; frame-ancestors 'none'",
    );
    // With no API origin, frame-src has no source left and must say 'none' rather than stand
    // empty.
    assert.match(contentSecurityPolicy([]), /img-src 'self' data: blob:; .*connect-src 'self'; frame-src 'none';/);
  });

  it('is the one the README gives for a deployment', () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    // The README line must start at the first column; if it is missing, line is undefined and the
    // comparison fails.
    const line = readme.split('\n').find((l) => l.startsWith('Content-Security-Policy: '));
    assert.equal(line, `Content-Security-Policy: ${contentSecurityPolicy(['<API>'])}`);
  });

  it('takes the origins of whole addresses only', () => {
    // Relative paths and undefined yield nothing, and the two addresses on port 8787 collapse into
    // one origin, kept in order of first appearance.
    assert.deepEqual(
      originsOf(['/Dovudu-App/api/', 'http://127.0.0.1:8787/Dovudu-App/api/', 'http://127.0.0.1:8787/km-CRM/x', 'https://pos.example.com/terms', undefined, '']),
      ['http://127.0.0.1:8787', 'https://pos.example.com'],
    );
  });
});
