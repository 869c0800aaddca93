/*
 * Checks that one unanswered API call does not stop a refresh, a reopened screen, another shop
 * choice or, past a time limit, a sign-in. Each test passes withSession a `hold` predicate, which
 * puts the proxy on the app's port and picks the requests left unanswered; flags and counters in
 * the test steer it while the page runs. The first three tests wait on the proxy's arrival log,
 * comparing it with a count taken before the action. The last one reads the page's own request
 * list and the clock. One browser serves the whole file, with a fresh server and context per test.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { arrivalsOf, PHONE, setUpBrowser, signInToShops as signIn, tearDownBrowser, visibleText, withSession, type Session } from './harness';

/*
 * Requests that never answer, held back by a proxy in front of the reference
 * server (fixture auth.json: Amira may see Kalmora Central (12), with every
 * feature, and Dovudus Corner (34)). A hung request must not hold back what
 * comes after it.
 */
const FIXTURE = resolve(__dirname, 'fixtures', 'auth.json');
const AMIRA = { email: 'amira@example.test', password: 'Harbour-Lights-42' };
const WAIT = { timeout: 30_000 };
/** Far below the 20 s a browser's cache held a repeated address, and generous for a loaded machine. */
const PROMPTLY_MS = 5_000;

before(setUpBrowser);
after(tearDownBrowser);

const text = visibleText;
const signInToShops = (page: Page, appUrl: string) => signIn(page, appUrl, AMIRA, WAIT);

/**
 * Polls the proxy's log every 20 ms and returns when the count-th matching request arrived.
 * `count` is a total for the session, so callers add to an earlier count: with 3 logged before,
 * `before + 2` gives the time of the fifth. Held requests count too, since the proxy logs a
 * request before it asks `hold`.
 */
async function waitForArrivals(s: Session, request: string, count: number): Promise<number> {
  const deadline = Date.now() + WAIT.timeout;
  while (arrivalsOf(s, request).length < count) {
    if (Date.now() > deadline) throw new Error(`${request} arrived ${arrivalsOf(s, request).length} times, not ${count}`);
    await new Promise((r) => setTimeout(r, 20));
  }
  return arrivalsOf(s, request)[count - 1].at;
}

test('a refresh on Home reaches the server at once while the first load hangs', async () => {
  // Armed once the shop list is up: the overview of all shops has had its own answers.
  let armed = false;
  let logsCalls = 0;
  // The order of the && chain matters: only an armed getLogs GET reaches the increment, so call 1
  // is held and call 2, the refresh, goes through.
  const hold = (method: string, path: string) => armed && method === 'GET' && path.includes('/getLogs/') && ++logsCalls === 1;
  await withSession('hung-refresh', FIXTURE, async (s) => {
    await signInToShops(s.page, s.appUrl);
    armed = true;
    const before = arrivalsOf(s, 'GET /Dovudu-App/api/getLogs/').length;
    await text(s.page, 'Kalmora Central').click();
    // The first load must have arrived before the refresh is clicked, or the refresh could be the
    // call that is held.
    await waitForArrivals(s, 'GET /Dovudu-App/api/getLogs/', before + 1);
    const clicked = Date.now();
    await s.page.getByLabel('Refresh').filter({ visible: true }).click();
    const arrived = await waitForArrivals(s, 'GET /Dovudu-App/api/getLogs/', before + 2);
    assert.ok(arrived - clicked < PROMPTLY_MS, `the refresh reached the server after ${arrived - clicked} ms`);
    await s.page.getByTestId('tile-Active Sales').waitFor(WAIT);
  }, PHONE, { hold });
});

test('a screen left while its request hangs, opened again, asks again at once', async () => {
  let holdLogs = false;
  // Unlike a one-time hold, this keeps back each log request once the flag is set, the reopened
  // page's too; the test measures arrival, not an answer.
  const hold = (method: string, path: string) => holdLogs && method === 'GET' && path.includes('/getLogs/');
  await withSession('hung-reopen', FIXTURE, async (s) => {
    const { page } = s;
    await signInToShops(page, s.appUrl);
    await text(page, 'Kalmora Central').click();
    await page.getByTestId('tile-Active Sales').click(WAIT);
    holdLogs = true;
    const before = arrivalsOf(s, 'GET /Dovudu-App/api/getLogs/').length;
    await page.getByTestId('category-All Transactions').click(WAIT);
    await waitForArrivals(s, 'GET /Dovudu-App/api/getLogs/', before + 1);
    await page.getByLabel('Back').filter({ visible: true }).click();
    const reopened = Date.now();
    await page.getByTestId('category-All Transactions').click(WAIT);
    const arrived = await waitForArrivals(s, 'GET /Dovudu-App/api/getLogs/', before + 2);
    assert.ok(arrived - reopened < PROMPTLY_MS, `the reopened page reached the server after ${arrived - reopened} ms`);
  }, PHONE, { hold });
});

test('a shop choice whose permission request hangs can be left for another shop', async () => {
  let armed = false;
  let permissionCalls = 0;
  const hold = (method: string, path: string) => armed && method === 'POST' && path.endsWith('/getuserpermission') && ++permissionCalls === 1;
  await withSession('hung-shop-choice', FIXTURE, async (s) => {
    const { page } = s;
    await signInToShops(page, s.appUrl);
    armed = true;
    const before = arrivalsOf(s, 'POST /Dovudu-App/api/getuserpermission').length;
    await text(page, 'Kalmora Central').click();
    await waitForArrivals(s, 'POST /Dovudu-App/api/getuserpermission', before + 1);
    // After the double-tap guard, another shop can be chosen.
    await page.waitForTimeout(1_200);
    await text(page, 'Dovudus Corner').click();
    await page.getByRole('tab').first().waitFor(WAIT);
    // Exactly two: the held call for the first shop and the answered one for the second. A
    // repeated request would make it three.
    assert.equal(permissionCalls, 2);
  }, PHONE, { hold });
});

test('a token request that never answers: the sign-in screen appears at once, and a sign-in goes at the request\'s limit', async () => {
  const hold = (method: string, path: string) => method === 'GET' && path.includes('getkmtoken');
  await withSession('hung-token', FIXTURE, async (s) => {
    const opened = Date.now();
    await s.page.goto(s.appUrl);
    await s.page.getByLabel('Your UserName').waitFor({ timeout: 10_000 });
    assert.ok(Date.now() - opened < 10_000, 'the first screen waited for the token request');
    await s.page.getByLabel('Your UserName').fill('amira@example.test');
    await s.page.getByLabel('Your Password').fill('wrong');
    await visibleText(s.page, 'LOGIN').click();
    await s.page.getByLabel('Signing in').waitFor({ timeout: 5_000 });
    // The login waits for the token request to end, then goes without a key.
    const login = () => s.requests.filter((r) => r.startsWith('POST ') && r.includes('mobile/login'));
    // A login sent too early would show up within this pause.
    await s.page.waitForTimeout(5_000);
    assert.equal(login().length, 0, 'the login went before the token request had ended');
    while (login().length === 0) {
      assert.ok(Date.now() - opened < 45_000, 'no login after the token request\'s limit');
      await s.page.waitForTimeout(250);
    }
    // Counted from before the page was opened, so loading time is included: a login seen after 9 s
    // fails, one after 16 s passes.
    assert.ok(Date.now() - opened >= 14_000, 'the login went before the token request\'s limit');
  }, PHONE, { hold });
});
