import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { contentSecurityPolicy } from '../../scripts/static-server.mjs';
import { fakeCameraArgs, writeBarcodeFeed } from './barcodeFeed';
import { E2E_API_PORT, PHONE, setUpBrowser, tearDownBrowser, withSession } from './harness';

/*
 * The app under the security headers its static server sends: signed in,
 * through Home, Quick Reports, a product found by a camera scan (the
 * WebAssembly decoder, its worker, the camera stream, a product picture from
 * the API) and the framed terms page, without a single violation of the
 * Content-Security-Policy.
 */
const FIXTURE = resolve(__dirname, 'fixtures', 'products.json');
const FEED = resolve(__dirname, 'artifacts', 'feeds', 'csp.y4m');
const LONG = { timeout: 30_000 };
const BEANS = '5010000000011';

before(setUpBrowser);
after(tearDownBrowser);

const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });

test('the app runs under its Content-Security-Policy with no violation', async () => {
  const launchArgs = fakeCameraArgs(writeBarcodeFeed(FEED, BEANS));
  await withSession('csp', FIXTURE, async (s) => {
    const { page } = s;
    // Every frame records the violations it sees, from its first script on.
    await s.context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`));
    });
    const violations = async () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

    const answer = await page.goto(s.appUrl);
    const headers = answer!.headers();
    assert.equal(headers['content-security-policy'], contentSecurityPolicy([`http://127.0.0.1:${E2E_API_PORT}`]));
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['referrer-policy'], 'no-referrer');

    await page.getByPlaceholder('Your UserName').fill('prod@test.shop', LONG);
    await page.getByPlaceholder('Your Password').fill('prod-pass-1');
    await text(page, 'LOGIN').click();
    await text(page, 'Pantry Products Test').click(LONG);

    await page.getByRole('tab', { name: 'Home' }).click(LONG);
    await page.getByRole('tab', { name: 'Quick' }).click(LONG);
    await text(page, 'Quick Reports').first().waitFor(LONG);

    await page.getByTestId('shell-tab-products').click(LONG);
    await page.getByTestId('product-tile-Find Product').click(LONG);
    await page.getByRole('button', { name: 'Scan Product' }).click(LONG);
    await page.getByTestId('product-details').waitFor(LONG);
    const picture = page.getByLabel('Picture of Baked Beans 400g');
    await picture.waitFor(LONG);
    // The picture is an image the API serves: it must have loaded, not been blocked.
    await page.waitForFunction(
      () => Array.from(document.images).some((img) => img.src.includes('/images/products/') && img.complete && img.naturalWidth > 0),
      undefined,
      LONG,
    );

    await page.getByLabel('Back').filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'Profile' }).click(LONG);
    await text(page, 'Terms and Conditions').click(LONG);
    await page.locator('iframe[title="Terms and Conditions"]').waitFor(LONG);
    await page.getByLabel('Loading page').waitFor({ state: 'detached', ...LONG });
    const framed = page.frameLocator('iframe[title="Terms and Conditions"]');
    await framed.locator('h1, h2').first().waitFor(LONG);

    assert.deepEqual(await violations(), []);
    assert.deepEqual(s.consoleLines.filter((l) => /Content Security Policy|Refused to/i.test(l)), []);
    assert.deepEqual(s.errors, []);
  }, PHONE, { launchArgs });
});
