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
