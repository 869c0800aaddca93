import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { setUpBrowser, tearDownBrowser, withSession } from './harness';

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
