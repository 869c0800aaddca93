import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { apiRequests, setUpBrowser, tearDownBrowser, withSession } from './harness';

const SMALL = resolve(__dirname, '..', '..', 'server', 'fixtures', 'small.json');

before(setUpBrowser);
after(tearDownBrowser);

test('the web app starts with the token request and logs no error', async () => {
  await withSession('startup', SMALL, async (s) => {
    await s.page.goto(s.appUrl);
    await s.page.getByPlaceholder('Your UserName').waitFor({ timeout: 30_000 });
    assert.equal(await s.page.title(), 'DO-Darazu');
    const seen = apiRequests(s);
    assert.ok(seen.length >= 1, 'no request reached the server');
    assert.equal(seen[0], 'GET /km-CRM/api/km/getkmtoken');
    assert.deepEqual(s.errors, []);
  });
});
