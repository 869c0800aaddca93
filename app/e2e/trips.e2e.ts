import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { DESK, PHONE, setUpBrowser, tearDownBrowser, withSession } from './harness';

/*
 * What an owner trips over in everyday use, walked with touch on a phone
 * (390 x 844) and with a mouse and keyboard at a desk (1280 x 800): the
 * first tap on a search result, the amend flow's feedback, the PIN prompt
 * and the label basket.
 */
const PRODUCTS = resolve(__dirname, 'fixtures', 'products.json');
const LONG = { timeout: 30_000 };

before(setUpBrowser);
after(tearDownBrowser);

const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });

const WAYS = [
  { name: 'phone, touch', viewport: PHONE, touch: true },
  { name: 'desk, mouse', viewport: DESK, touch: false },
] as const;

async function openProducts(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByPlaceholder('Your UserName').fill('prod@test.shop', LONG);
  await page.getByPlaceholder('Your Password').fill('prod-pass-1');
  await text(page, 'LOGIN').click();
  await text(page, 'Pantry Products Test').click(LONG);
  await page.getByTestId('shell-tab-products').click(LONG);
  await page.getByTestId('product-tile-Find Product').click(LONG);
}

for (const way of WAYS) {
  test(`Find Product (${way.name}): the first tap on a result opens it`, async () => {
    await withSession(
      `trips-find-${way.touch ? 'touch' : 'mouse'}`,
      PRODUCTS,
      async (s) => {
        const { page } = s;
        await openProducts(page, s.appUrl);
        await text(page, 'Please search for products to display').waitFor(LONG);
        const search = page.getByLabel('Search Products').first();
        if (way.touch) await search.tap();
        else await search.click();
        await page.keyboard.type('soup');
        const first = page.getByTestId('product-result').first();
        await first.waitFor(LONG);
        // One press, where the result is when the finger or the pointer comes down.
        if (way.touch) await first.tap();
        else await first.click();
        await page.getByTestId('product-details').waitFor({ timeout: 5_000 });
        assert.ok((await page.getByTestId('product-details').innerText()).includes('Tomato Soup'));
        assert.deepEqual(s.errors, []);
      },
      way.viewport,
      { touch: way.touch },
    );
  });
}

test('Find Product: text typed while the catalogue loads lists its results once it arrives', async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await withSession(
    'trips-find-early',
    PRODUCTS,
    async (s) => {
      const { page } = s;
      await openProducts(page, s.appUrl);
      await page.getByLabel('Loading products').first().waitFor(LONG);
      await page.getByLabel('Search Products').first().fill('soup');
      release();
      await page.getByTestId('product-result').first().waitFor(LONG);
      assert.deepEqual(await page.getByTestId('product-result').allInnerTexts().then((t) => t.map((x) => x.split('\n')[0])), ['Tomato Soup', 'Soup Spoon']);
    },
    PHONE,
    { act: (method, path) => (method === 'GET' && path.includes('/getproduct/') ? { until: held } : undefined) },
  );
});

test('Find Product: after a rename the new name finds the product and the old one does not', async () => {
  await withSession('trips-find-rename', PRODUCTS, async (s) => {
    const { page } = s;
    await openProducts(page, s.appUrl);
    const search = page.getByLabel('Search Products').first();
    await search.fill('tomato');
    await page.getByTestId('product-result').first().click(LONG);
    await page.getByRole('button', { name: 'Edit Product' }).click(LONG);
    await page.getByLabel('Description').last().fill('Cream of Tomato');
    await text(page, 'Save').click();
    await text(page, 'Product updated successfully').waitFor(LONG);
    await page.getByTestId('product-details').getByText('Cream of Tomato', { exact: true }).waitFor(LONG);

    await search.fill('cream');
    await page.getByTestId('product-result').first().waitFor(LONG);
    assert.deepEqual(await page.getByTestId('product-result').allInnerTexts().then((t) => t.map((x) => x.split('\n')[0])), ['Cream of Tomato']);
    await search.fill('tomato soup');
    await text(page, 'Please search for products to display').waitFor(LONG);
    assert.deepEqual(s.errors, []);
  });
});

const AUTH = resolve(__dirname, 'fixtures', 'auth.json');

test('The PIN prompt at a desk: digits only, Enter submits, Escape closes, and the password can be used instead', async () => {
  await withSession(
    'trips-pin',
    AUTH,
    async (s) => {
      const { page } = s;
      await page.goto(s.appUrl);
      await page.getByLabel('Your UserName').fill('amira@example.test', LONG);
      await page.getByLabel('Your Password').fill('Harbour-Lights-42');
      await text(page, 'Remember Me').click();
      await text(page, 'LOGIN').click();
      await text(page, 'Set PIN Code').click(LONG);
      await page.getByLabel('Enter a 4-digit PIN').focus();
      await page.keyboard.type('0427');
      await page.keyboard.press('Enter');
      await text(page, 'Select Your Shop').waitFor(LONG);

      await page.reload();
      const prompt = page.getByLabel('Enter your PIN');
      await prompt.waitFor(LONG);
      await prompt.focus();
      await page.keyboard.type('11a');
      await text(page, 'A PIN has digits only.').waitFor();
      await page.keyboard.type('b11');
      assert.equal(await prompt.inputValue(), '1111');
      await page.keyboard.press('Enter');
      await text(page, 'Incorrect PIN. Try again.').waitFor(LONG);
      await page.keyboard.press('Escape');
      await text(page, 'Enter PIN').waitFor({ state: 'hidden', ...LONG });
      assert.equal(await text(page, 'LOGIN').isVisible(), true);

      await page.reload();
      await prompt.waitFor(LONG);
      await prompt.focus();
      await page.keyboard.type('0427');
      await page.keyboard.press('Enter');
      await text(page, 'Select Your Shop').waitFor(LONG);

      await page.reload();
      await prompt.waitFor(LONG);
      await text(page, 'Use password instead').click();
      await text(page, 'Enter PIN').waitFor({ state: 'hidden', ...LONG });
      assert.equal(await page.getByLabel('Your UserName').inputValue(), 'amira@example.test');
      // A reload now asks for the password, not the forgotten PIN.
      await page.reload();
      await text(page, 'LOGIN').waitFor(LONG);
      await page.waitForTimeout(500);
      assert.equal(await page.getByLabel('Enter your PIN').count(), 0);
      assert.deepEqual(s.errors, []);
    },
    DESK,
  );
});
