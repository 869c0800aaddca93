import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { setUpBrowser, tearDownBrowser, withSession, reachShopList } from './harness';

/*
 * The browser's back and forward buttons and a reload, against the sign-in
 * fixture: Amira (amira@example.test) may see Kalmora Central (12) with every
 * feature.
 */
const FIXTURE = resolve(__dirname, 'fixtures', 'auth.json');
const AMIRA = { email: 'amira@example.test', password: 'Harbour-Lights-42' };
const WAIT = { timeout: 30_000 };

before(setUpBrowser);
after(tearDownBrowser);

const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });

/** The app shows something: a blank page has no visible text at all. */
async function assertNotBlank(page: Page): Promise<void> {
  const shown = await page.locator('body').innerText();
  assert.ok(shown.trim().length > 0, `blank page at ${page.url()}`);
}

test('back and forward move between the app\'s screens; a reload starts again at the sign-in; no data in addresses', async () => {
  await withSession('history', FIXTURE, async (s) => {
    const { page } = s;
    const addresses: string[] = [];
    await page.goto(s.appUrl);
    await page.getByLabel('Your UserName').fill(AMIRA.email, WAIT);
    await page.getByLabel('Your Password').fill(AMIRA.password);
    await text(page, 'LOGIN').click();
    await text(page, 'Kalmora Central').click(WAIT);
    await text(page, 'Kalmora-Dovudus').waitFor(WAIT);
    addresses.push(page.url());

    // Home -> the live categories -> back -> forward.
    await page.getByTestId('tile-Active Sales').click(WAIT);
    await text(page, 'Live sales Category').waitFor(WAIT);
    addresses.push(page.url());
    await page.goBack();
    await page.getByTestId('tile-Active Sales').waitFor(WAIT);
    addresses.push(page.url());
    await page.goForward();
    await text(page, 'Live sales Category').waitFor(WAIT);
    addresses.push(page.url());
    await page.goBack();

    // Profile tab -> Profile Management -> back shows the Profile tab, forward the page again.
    await text(page, 'Profile').click(WAIT);
    await text(page, 'Profile Settings').click(WAIT);
    await text(page, 'Profile Management').waitFor(WAIT);
    addresses.push(page.url());
    await page.goBack();
    await text(page, 'Profile Screen').waitFor(WAIT);
    addresses.push(page.url());
    await assertNotBlank(page);
    await page.goForward();
    await text(page, 'Profile Management').waitFor(WAIT);
    addresses.push(page.url());

    // A reload comes back through the sign-in; back from there is never blank.
    await page.reload();
    await page.getByLabel('Your UserName').waitFor(WAIT);
    addresses.push(page.url());
    await page.goBack();
    await page.getByLabel('Your UserName').waitFor(WAIT);
    addresses.push(page.url());
    await assertNotBlank(page);

    assert.ok(addresses.some((a) => a.endsWith('/profile')), addresses.join(' '));
    for (const address of addresses) {
      const url = new URL(address);
      assert.equal(url.search, '', `no parameters in ${address}`);
      assert.ok(!/12|amira|Harbour/i.test(url.pathname), `no shop or user data in ${address}`);
    }
  });
});

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Your UserName').fill(AMIRA.email, WAIT);
  await page.getByLabel('Your Password').fill(AMIRA.password);
  await text(page, 'LOGIN').click();
}

test('a reload of a deep page comes back, after the sign-in, to that page of the same shop', async () => {
  await withSession('reload-place', FIXTURE, async (s) => {
    const { page } = s;
    await page.goto(s.appUrl);
    await signIn(page);
    await text(page, 'Kalmora Central').click(WAIT);
    await page.getByTestId('tile-Active Sales').click(WAIT);
    await text(page, 'Live sales Category').waitFor(WAIT);
    await page.getByTestId('category-Departments').click();
    await text(page, 'Department Details').waitFor(WAIT);
    const deep = page.url();

    await page.reload();
    // The reload still begins at the sign-in: nothing of the place shows before it.
    await page.getByLabel('Your UserName').waitFor(WAIT);
    assert.equal(await text(page, 'Department Details').count(), 0);
    await signIn(page);
    await text(page, 'Department Details').waitFor(WAIT);
    assert.match(await page.getByTestId('app-bar-shop-line').filter({ visible: true }).innerText(), /^Kalmora Central/);
    assert.equal(page.url(), deep);
    assert.equal(await page.getByText(/^(Select Your Shop|All shops)$/).filter({ visible: true }).count(), 0);

    // Back goes down the rebuilt stack: the categories, then Home.
    await page.getByLabel('Back').filter({ visible: true }).click();
    await text(page, 'Live sales Category').waitFor(WAIT);
    await page.getByLabel('Back').filter({ visible: true }).click();
    await page.getByTestId('tile-Active Sales').waitFor(WAIT);
    assertNoParameters(page.url());
  });
});

test('after a log-out the browser\'s back and forward show the sign-in only', async () => {
  await withSession('logout-back', FIXTURE, async (s) => {
    const { page } = s;
    await page.goto(s.appUrl);
    await signIn(page);
    await text(page, 'Kalmora Central').click(WAIT);
    await page.getByTestId('tile-Active Sales').click(WAIT);
    await text(page, 'Live sales Category').waitFor(WAIT);
    await page.goBack();
    // The Menu tab: the entry that Back would rebuild, with its log-out.
    await text(page, 'Profile').click(WAIT);
    await text(page, 'Profile Screen').waitFor(WAIT);
    await text(page, 'Logout').click(WAIT);
    await text(page, 'Yes').click(WAIT);
    await page.getByLabel('Your UserName').waitFor(WAIT);

    // Any app screen drawn from now on, even for a moment, is seen.
    await page.evaluate((watched) => {
      const seen: string[] = [];
      (window as unknown as { appTextsSeen: string[] }).appTextsSeen = seen;
      new MutationObserver(() => {
        const shown = document.body.innerText;
        for (const t of watched) if (shown.includes(t) && !seen.includes(t)) seen.push(t);
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    }, APP_TEXTS);
    for (const move of ['back', 'forward', 'back'] as const) {
      if (move === 'back') await page.goBack();
      else await page.goForward();
      assert.ok(page.url().startsWith(s.appUrl), `still in the app after ${move}: ${page.url()}`);
      await page.getByLabel('Your UserName').waitFor(WAIT);
      await settled(page);
      assert.deepEqual(await page.evaluate(() => (window as unknown as { appTextsSeen: string[] }).appTextsSeen), [], `after ${move}`);
      assert.equal(await page.getByRole('tab').count(), 0, `no shell tabs after ${move}`);
    }

    // A reload of the signed-out tab opens no place either.
    await page.reload();
    await page.getByLabel('Your UserName').waitFor(WAIT);
    await signIn(page);
    await reachShopList(page, WAIT);
  });
});

/** Texts of the app's screens behind the sign-in. */
const APP_TEXTS = ['Profile Screen', 'Guest', 'Kalmora-Dovudus', 'Live sales Category', 'Select Your Shop', 'All shops', 'Profile Settings'];

/** The page has drawn what the last history move asked for: two frames and the work queued after them. */
function settled(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
}

function assertNoParameters(address: string): void {
  const url = new URL(address);
  assert.equal(url.search, '', `no parameters in ${address}`);
}
