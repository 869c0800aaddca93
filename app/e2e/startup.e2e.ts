import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import type { Request } from 'playwright-core';
import { apiRequests, E2E_API_PORT, setUpBrowser, tearDownBrowser, withSession } from './harness';

const SMALL = resolve(__dirname, '..', '..', 'server', 'fixtures', 'small.json');

// Headers every browser adds on its own; anything else was set by the app.
const BROWSER_HEADERS = new Set([
  'accept', 'accept-language', 'accept-encoding', 'user-agent', 'referer', 'origin', 'connection', 'host',
  'sec-ch-ua', 'sec-ch-ua-mobile', 'sec-ch-ua-platform', 'sec-fetch-site', 'sec-fetch-mode', 'sec-fetch-dest',
]);

before(setUpBrowser);
after(tearDownBrowser);

test('the web app starts with the token request, then every request carries the common headers', async () => {
  await withSession('startup', SMALL, async (s) => {
    const sent: Request[] = [];
    s.page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.port === String(E2E_API_PORT) && r.method() !== 'OPTIONS') sent.push(r);
    });
    await s.page.goto(s.appUrl);
    await s.page.getByPlaceholder('Your UserName').waitFor({ timeout: 30_000 });
    assert.equal(await s.page.title(), 'DO-Darazu');

    // The first screen does not wait for the token request: it follows the rest of the app.
    for (let waited = 0; apiRequests(s).length === 0 && waited < 15_000; waited += 100) await s.page.waitForTimeout(100);
    const seen = apiRequests(s);
    assert.ok(seen.length >= 1, 'no request reached the server');
    assert.equal(seen[0], 'GET /km-CRM/api/km/getkmtoken');
    const tokenHeaders = await sent[0].allHeaders();
    const own = Object.keys(tokenHeaders).filter((h) => !BROWSER_HEADERS.has(h));
    assert.deepEqual(own, ['km-name']);

    assert.deepEqual(s.errors, [], 'the page logged errors while loading');

    // A sign-in attempt: the first API request after the token.
    await s.page.getByPlaceholder('Your UserName').fill('nobody@example.com');
    await s.page.getByPlaceholder('Your Password').fill('wrong');
    await s.page.getByText('LOGIN', { exact: true }).click();
    await s.page.getByText('Incorrect Email or Password').waitFor({ timeout: 15_000 });
    const later = sent.slice(1);
    assert.ok(later.length >= 1);
    for (const r of later) {
      const h = await r.allHeaders();
      assert.equal(h['content-type'], 'application/json', r.url());
      assert.match(h.authorization ?? '', /^Bearer \S+$/, r.url());
    }
    // The refused sign-in's 401 is reported by the browser itself; nothing else may be.
    assert.deepEqual(s.errors.filter((e) => !/status of 401/.test(e)), []);
  });
});

test('the sign-in screen loads only its own code and no icon font; the rest of the app and the tables are fetched after it', async () => {
  await withSession('first-screen', SMALL, async (s) => {
    const fetched: { path: string; at: number }[] = [];
    const started = Date.now();
    s.page.on('request', (r) => fetched.push({ path: new URL(r.url()).pathname, at: Date.now() - started }));
    await s.page.goto(s.appUrl);
    await s.page.getByPlaceholder('Your UserName').waitFor({ timeout: 30_000 });
    const shownAt = Date.now() - started;
    await s.page.getByRole('checkbox', { name: 'Remember Me' }).waitFor();
    const laterCode = /\/(appChunk|currencyTable)-[0-9a-f]+\.js$/;
    const beforeShown = fetched.filter((f) => f.at <= shownAt).map((f) => f.path);
    assert.deepEqual(beforeShown.filter((p) => laterCode.test(p)), [], 'later screens were fetched before the sign-in showed');
    // Once the sign-in is up, the later code is fetched in the background.
    const areas = ['appChunk', 'currencyTable'];
    const missing = () => areas.filter((area) => !fetched.some((f) => new RegExp(`/${area}-[0-9a-f]+\\.js$`).test(f.path)));
    for (let waited = 0; missing().length > 0 && waited < 30_000; waited += 100) await s.page.waitForTimeout(100);
    assert.deepEqual(missing(), [], 'later code was not fetched after the sign-in showed');
    // Its glyphs are shapes: no icon font is fetched for the sign-in screen.
    await s.page.waitForTimeout(500);
    const paths = fetched.map((f) => f.path);
    assert.deepEqual(paths.filter((p) => /\.(ttf|otf|woff2?)$/.test(p)), [], 'the sign-in screen loaded an icon font');
    assert.deepEqual(s.errors, []);
  });
});
