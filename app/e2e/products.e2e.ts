/*
 * Drives the app's product screens in a browser and checks both what they show and what they send
 * to the server. Each test opens its own session, attaches any request watchers it needs, then
 * signs in and walks one workflow by labels and test ids. The watchers hand back arrays that page
 * events go on filling, so a test reads them only after the screen has confirmed the step. Every
 * test ends by comparing the errors its session collected. The browser set-up is shared by all
 * tests and must finish before the first one.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { fakeCameraArgs, writeBarcodeFeed } from './barcodeFeed';
import { apiRequests, PHONE, setUpBrowser, tearDownBrowser, withSession, type Session } from './harness';
import { signInToProducts } from './productsKit';

/*
 * The Products tab and its five workflows against the reference server
 * loaded with fixtures/products.json (shop 7100, pound sterling). Each
 * camera scan is real: Chromium's fake camera plays a Y4M feed showing a
 * barcode generated for the test, and the app decodes it with the decoder
 * it serves itself.
 */
const FIXTURE = resolve(__dirname, 'fixtures', 'products.json');
const FEEDS = resolve(__dirname, 'artifacts', 'feeds');
const SHOTS = resolve(__dirname, 'artifacts', 'products');
/**
 * Passed where a wait may span a page load, a camera decode or a server answer; waits without it
 * use the page's default limit.
 */
const LONG = { timeout: 30_000 };

/**
 * The last digit is the EAN-13 check digit, so changing another digit means working it out again.
 * For BEANS the weighted sum is 5 + 1 + 3 × 1 = 9, and 1 brings it to 10.
 */
const BEANS = '5010000000011';
const SOUP = '5010000000028';
const MILK = '5010000000035';
const CIDER = '5010000000042';
const BISCUITS = '5020000000096'; // known to the service, not in the shop

before(async () => {
  // With recursive set, a folder left from an earlier run is not an error.
  mkdirSync(SHOTS, { recursive: true });
  await setUpBrowser();
});
after(tearDownBrowser);

/** A session whose camera shows the barcode. */
function withCamera(name: string, barcode: string, fn: (s: Session) => Promise<void>): Promise<void> {
  // The feed is written first because its path goes into the browser's launch arguments. The
  // camera therefore shows one barcode for the whole session, and a test that needs a second
  // product has to type it.
  const feed = writeBarcodeFeed(resolve(FEEDS, `${name}.y4m`), barcode);
  return withSession(name, FIXTURE, fn, PHONE, { launchArgs: fakeCameraArgs(feed) });
}

/** Requests to anywhere but this machine (the decoder must come from the app itself). */
function watchOutside(page: Page): string[] {
  // Attach this before the sign-in, or the requests of the first page load go unseen. The returned
  // array is live and grows as the page works.
  const outside: string[] = [];
  page.on('request', (r: Request) => {
    const host = new URL(r.url()).hostname;
    // URL.hostname keeps the brackets of an IPv6 address, hence '[::1]'. For data: and blob: URLs
    // it is empty, so those are let through by their prefix.
    if (!['127.0.0.1', 'localhost', '[::1]'].includes(host) && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) outside.push(r.url());
  });
  return outside;
}

/** The JSON bodies the page posted to an endpoint, in order. */
function watchBodies(page: Page, endpoint: string): unknown[] {
  // Bodies are recorded when the request leaves, whatever the answer, so a send the server refuses
  // is in the list too.
  const bodies: unknown[] = [];
  page.on('request', (r: Request) => {
    // The pathname leaves out any query string. A POST without a body is recorded as null instead
    // of making JSON.parse throw, so it still counts as a request.
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(endpoint)) bodies.push(JSON.parse(r.postData() ?? 'null'));
  });
  return bodies;
}

/**
 * Exact matching takes the whole text, case included: 'Soup' does not match 'Tomato Soup'. Several
 * elements can still match, and an action on more than one throws, which is why many callers add
 * last().
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true });

async function openTile(page: Page, title: string, screenTitle: string): Promise<void> {
  await page.getByTestId(`product-tile-${title}`).click();
  await text(page, screenTitle).last().waitFor(LONG);
}

/**
 * Gives null when no badge is drawn, which differs from a badge reading '0'. The count is taken at
 * once without waiting, so a caller expecting a change has to wait for it first.
 */
async function badge(page: Page): Promise<string | null> {
  const b = page.getByTestId('basket-badge');
  return (await b.count()) === 0 ? null : b.last().textContent();
}

test('Find Product: the hub, a search, a camera scan, an edit with the reload', async () => {
  await withCamera('products-find', BEANS, async (s) => {
    const { page } = s;
    const outside = watchOutside(page);
    const edits = watchBodies(page, '/saveProductedit/7100');
    await signInToProducts(page, s.appUrl);
    // evaluateAll does not wait for elements; it relies on the sign-in helper having waited for
    // the tiles. It reads them in document order, so the comparison checks their order as well.
    const tiles = await page.locator('[data-testid^="product-tile-"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid));
    assert.deepEqual(tiles, ['Add Products', 'Find Product', 'Stock In', 'Price Change', 'Lable Print'].map((t) => `product-tile-${t}`));
    // Two per row: the tops of the tiles pair up, the fifth alone on the last row.
    const tops = await page.locator('[data-testid^="product-tile-"]').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    assert.equal(tops[0], tops[1]);
    assert.equal(tops[2], tops[3]);
    assert.ok(tops[0] < tops[2] && tops[2] < tops[4], `rows ${tops}`);

    await openTile(page, 'Find Product', 'Products');
    await text(page, 'Please search for products to display').waitFor(LONG);
    const search = page.getByLabel('Search Products').first();
    await search.fill('SOUP');
    await page.getByTestId('product-result').first().waitFor();
    // The first line of each result is the product's name. The upper-case query finds mixed-case
    // names, and the order of the results is checked too.
    assert.deepEqual(await page.getByTestId('product-result').allInnerTexts().then((t) => t.map((x) => x.split('\n')[0])), ['Tomato Soup', 'Soup Spoon']);
    await search.fill('');
    await text(page, 'Please search for products to display').waitFor();
    await search.blur();

    await page.getByRole('button', { name: 'Scan Product' }).click();
    await page.getByTestId('product-details').waitFor(LONG);
    const detail = await page.getByTestId('product-details').innerText();
    // Each value is looked for anywhere in the joined text, so this checks presence and not
    // position.
    for (const line of ['Baked Beans 400g', BEANS, '£ 0.95', 'Zero 0%', 'Tins', 'NO']) assert.ok(detail.includes(line), `${line} in ${detail}`);
    assert.equal(await page.getByLabel('Picture of Baked Beans 400g').count(), 1);
    await page.screenshot({ path: resolve(SHOTS, 'details.png') });

    await page.getByRole('button', { name: 'Edit Product' }).click();
    await text(page, 'Edit Product').last().waitFor();
    await page.getByLabel('Description').last().fill('Baked Beans 420g');
    await page.getByTestId('dropdown-VAT').click();
    await page.getByPlaceholder('Select VAT').last().fill('reduced');
    await text(page, 'Reduced 5%').last().click();
    await text(page, 'Save').click();
    await text(page, 'Product updated successfully').waitFor(LONG);
    // The search is limited to the details panel, so the new description must appear there and not
    // just in the edit form.
    await page.getByTestId('product-details').getByText('Baked Beans 420g', { exact: true }).waitFor(LONG);
    await page.getByTestId('product-details').getByText('Reduced 5%', { exact: true }).waitFor(LONG);
    // The comparison is strict about fields: the body must hold these four and no others, so an
    // unchanged price being sent would fail here.
    assert.deepEqual(edits, [{ description: 'Baked Beans 420g', vat: 'Reduced 5%', productId: 901, barcode: BEANS }]);
    // Two loads of the product list in the whole walk: the first one and the reload after the
    // save. Searching and scanning must not add another.
    assert.equal(apiRequests(s).filter((r) => r === 'GET /Dovudu-App/api/getproduct/7100').length, 2);
    assert.deepEqual(outside, []);
    assert.deepEqual(s.errors, []);
  });
});

test('Add Products: a scan of a known barcode, auto-fill, the choices, 201', async () => {
  await withCamera('products-add', BISCUITS, async (s) => {
    const { page } = s;
    const creates = watchBodies(page, '/addProduct/7100');
    await signInToProducts(page, s.appUrl);
    await openTile(page, 'Add Products', 'Add Product');
    await page.getByTestId('dropdown-Department').waitFor(LONG);
    await page.getByLabel('Scan Barcode').click();
    await text(page, 'Product Found').waitFor(LONG);
    await text(page, 'Auto-fill').click();
    // The scanned product is absent from the shop, so these three values come from the service's
    // answer through Auto-fill.
    assert.equal(await page.getByLabel('Barcode', { exact: true }).inputValue(), BISCUITS);
    assert.equal(await page.getByLabel('Product Description').inputValue(), 'Oat Biscuits');
    assert.equal(await page.getByLabel('Price').inputValue(), '1.10');

    await page.getByTestId('dropdown-Department').click();
    await text(page, 'Tins').last().click();
    await page.getByTestId('dropdown-Sub-Department').click();
    await text(page, 'Soup').last().click();
    await page.getByTestId('dropdown-VAT').click();
    await text(page, 'Standard 20%').last().click();
    await page.getByLabel('Initial Stock').fill('05');
    await page.getByRole('button', { name: 'Add Product' }).click();
    await text(page, 'Product Added successfully.').waitFor(LONG);
    await text(page, 'App Features').waitFor(LONG);
    // The choices made by name go out as ids (Tins as 71, Soup as 712), while price and stock stay
    // text: '05' keeps its leading zero.
    assert.deepEqual(creates, [
      { description: 'Oat Biscuits', barcode: BISCUITS, price: '1.10', departmentId: 71, subDeptId: 712, vat: 'Standard 20%', stock: '05' },
    ]);

    // The new product must be found by the search as well, which shows that the list includes it
    // after the save.
    await openTile(page, 'Find Product', 'Products');
    await page.getByLabel('Search Products').first().fill('oat');
    await page.getByTestId('product-result').getByText('Oat Biscuits', { exact: true }).waitFor(LONG);
    assert.deepEqual(s.errors, []);
  });
});

test('Stock In: a camera scan and a typed barcode counted, the basket sent', async () => {
  await withCamera('products-stock', BEANS, async (s) => {
    const { page } = s;
    const saves = watchBodies(page, '/savescanProducts/7100');
    await signInToProducts(page, s.appUrl);
    await openTile(page, 'Stock In', 'Scan Product');
    await page.getByLabel('Scan Barcode').click();
    await page.getByTestId('product-card').waitFor(LONG);
    assert.ok((await page.getByTestId('product-card').innerText()).includes('Product Name: Baked Beans 400g'));
    await page.getByLabel('Increase Raw Stock').click();
    await page.getByLabel('Increase Raw Stock').click();
    await page.getByLabel('Increase Case Stock').click();
    await page.getByTestId('product-card').getByText('Select', { exact: true }).click();
    // The card has to be gone before the badge is read, because badge() does not wait for a new
    // number.
    await page.getByTestId('product-card').waitFor({ state: 'hidden' });
    assert.equal(await badge(page), '1');

    // The spaces around the barcode are deliberate: the lookup must still succeed, and the saved
    // line below carries the bare digits.
    await page.getByLabel('Enter barcode manually').fill(` ${SOUP} `);
    await page.getByLabel('Search barcode').click();
    await page.getByTestId('product-card').getByText('Product Name: Tomato Soup', { exact: true }).waitFor(LONG);
    await page.getByTestId('product-card').getByText('Select', { exact: true }).click();
    // The badge already reads '1' from the first product, so this polls until it changes; a single
    // read could catch the old number.
    await page.waitForFunction(() => document.querySelector('[data-testid="basket-badge"]')?.textContent === '2');

    await page.getByLabel('Selected Products').click();
    await text(page, 'Save Products').waitFor(LONG);
    assert.equal(await page.getByTestId('basket-row').count(), 2);
    await text(page, 'Save Products').click();
    await text(page, 'Products saved successfully!').waitFor(LONG);
    await text(page, 'Click to Scan Product').waitFor();
    assert.equal(await badge(page), null);
    // The outer list is the requests, the inner one the lines of the basket in the order they were
    // added. Two raw and one case press give 2 and 1, and the soup, selected without any press, is
    // still sent with zeros.
    assert.deepEqual(saves, [
      [
        { description: 'Baked Beans 400g', productId: 901, rawStock: 2, caseStock: 1, barcode: BEANS },
        { description: 'Tomato Soup', productId: 902, rawStock: 0, caseStock: 0, barcode: SOUP },
      ],
    ]);
    assert.deepEqual(s.errors, []);
  });
});

test('Price Change: a refused send keeps the stored basket across a reload; a corrected one is sent', async () => {
  await withCamera('products-price', MILK, async (s) => {
    const { page } = s;
    const saves = watchBodies(page, '/saveProductPrices/7100');
    await signInToProducts(page, s.appUrl);
    await openTile(page, 'Price Change', 'Scan Product');
    await page.getByLabel('Scan Barcode').click();
    await page.getByTestId('product-card').getByText('Current Price: £ 1.65', { exact: true }).waitFor(LONG);
    await page.getByLabel('Enter New Price').fill('1.79');
    await page.getByTestId('product-card').getByText('Select', { exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="basket-badge"]')?.textContent === '1');

    // The server takes at most two decimals: this correction is refused.
    await page.getByLabel('Selected Products').click();
    await text(page, 'Save Prices').waitFor(LONG);
    await text(page, 'Old Price: £  1.65').waitFor();
    await page.getByLabel('New price').fill('1.799');
    await text(page, 'Save Prices').click();
    await text(page, 'Failed to saved product Price').waitFor(LONG);
    assert.deepEqual(saves, [[{ description: 'Whole Milk 2L', productId: 903, price: '1.65', newPrice: '1.799', barcode: MILK }]]);

    // The watcher belongs to the page and survives the reload, so the second send lands in
    // saves[1]. The sign-in is done by hand here because signInToProducts would load the start
    // address and wait for the hub instead.
    await page.reload();
    await page.getByPlaceholder('Your UserName').fill('prod@test.shop', LONG);
    await page.getByPlaceholder('Your Password').fill('prod-pass-1');
    await text(page, 'LOGIN').click();
    // The reload returns, after the sign-in, to the page it was on: the selected products.
    await text(page, 'Save Prices').waitFor(LONG);
    // The stored basket holds the price added on the scan screen, not the unsent correction.
    await page.waitForFunction(() => (document.querySelector('input[aria-label="New price"]') as HTMLInputElement | null)?.value === '1.79', undefined, LONG);
    await text(page, 'Save Prices').click();
    await text(page, 'Prices saved successfully').waitFor(LONG);
    // Labels for the new price are offered before the basket screen closes.
    await page.getByTestId('labels-offer').getByText('Not now', { exact: true }).click(LONG);
    await text(page, 'Click to Scan Product').waitFor();
    assert.equal(await badge(page), null);
    // The price restored from the stored basket goes out as the number 1.79, whereas the one typed
    // into the basket row went out as the text '1.799'.
    assert.deepEqual(saves[1], [{ description: 'Whole Milk 2L', productId: 903, price: '1.65', newPrice: 1.79, barcode: MILK }]);
    // The refused send makes the browser report a 400, so entries mentioning it are left out;
    // anything else still fails the test.
    assert.deepEqual(s.errors.filter((e) => !e.includes('400')), []);
  });
});

test('Lable Print: a camera scan, the quantity, the table and the send', async () => {
  await withCamera('products-labels', CIDER, async (s) => {
    const { page } = s;
    const sends = watchBodies(page, '/labelprint/store');
    await signInToProducts(page, s.appUrl);
    await openTile(page, 'Lable Print', 'Label Printing');
    assert.equal(await badge(page), '0');
    await page.getByLabel('Scan', { exact: true }).click();
    await page.getByTestId('product-card').getByText('Price: £4.50', { exact: true }).waitFor(LONG);
    // The quantity starts at 1, so one press makes 2. Below, 'Print Labels (1)' counts the
    // products and total-labels the labels.
    await page.getByLabel('Increase Labels to Print').click();
    await text(page, 'Add to Print List').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="basket-badge"]')?.textContent === '1');

    await page.getByLabel('Selected Labels').click();
    await text(page, 'Print Labels (1)').waitFor(LONG);
    assert.equal(await page.getByTestId('total-labels').textContent(), '2');
    await text(page, 'Send Prints').click();
    await text(page, 'Labels successfully sent to the printer').waitFor(LONG);
    await text(page, 'Label Printing').waitFor();
    assert.equal(await badge(page), '0');
    assert.equal(sends.length, 1);
    const body = sends[0] as { products: Record<string, unknown>[]; custId: string };
    assert.equal(body.custId, '7100');
    // deepEqual ignores the order of an object's keys, so the key names are compared as a list.
    // The check on the last key of the product line pins its place in the same way.
    assert.deepEqual(Object.keys(body), ['products', 'custId']);
    assert.equal(body.products[0].productId, 904);
    assert.equal(body.products[0].printquantity, 2);
    assert.equal(Object.keys(body.products[0]).at(-1), 'printquantity');
    assert.deepEqual(s.errors, []);
  });
});

// Registers one test per row. Three rows share the barcode SHELF-42, so the feed and the session
// are named after bcid to keep their files apart.
for (const [symbology, bcid, barcode, description] of [
  ['Code 128', 'code128', 'SHELF-42', 'Shelf Edge Strip'],
  ['Code 39', 'code39', 'SHELF-42', 'Shelf Edge Strip'],
  ['QR', 'qrcode', 'SHELF-42', 'Shelf Edge Strip'],
  ['EAN-8', 'ean8', '96385074', 'Mint Gum'],
  // A UPC-A symbol is an EAN-13 with a leading 0, and the decoder reads it as
  // one: the scanned text is the 13-digit form, and the shop's barcode is too.
  ['UPC-A', 'upca', '036000291452', 'Imported Tissues'],
] as const) {
  test(`Find Product reads ${symbology} from the camera`, async () => {
    // Written here instead of through withCamera, which has no parameter for the symbology.
    const feed = writeBarcodeFeed(resolve(FEEDS, `products-${bcid}.y4m`), barcode, bcid);
    await withSession(`products-${bcid}`, FIXTURE, async (s) => {
      const { page } = s;
      await signInToProducts(page, s.appUrl);
      await openTile(page, 'Find Product', 'Products');
      await text(page, 'Please search for products to display').waitFor(LONG);
      await page.getByRole('button', { name: 'Scan Product' }).click();
      // This wait is the real check: the description appears only if the decoded text matches the
      // product's barcode.
      await page.getByTestId('product-details').getByText(description, { exact: true }).waitFor(LONG);
      assert.deepEqual(s.errors, []);
    }, PHONE, { launchArgs: fakeCameraArgs(feed) });
  });
}

test('Without a camera the scanner says so and closes empty; the barcode is typed instead', async () => {
  // No launch arguments are passed, so the browser gets no fake camera feed.
  await withSession('products-no-camera', FIXTURE, async (s) => {
    const { page } = s;
    await signInToProducts(page, s.appUrl);
    await openTile(page, 'Stock In', 'Scan Product');
    await page.getByLabel('Scan Barcode').click();
    await text(page, 'Camera access is off').waitFor(LONG);
    await page.getByLabel('Close', { exact: true }).click();
    // The count on the next line is taken at once, so the scanner must have left the page first;
    // zero cards then shows that closing it produced no product.
    await page.getByTestId('barcode-scanner').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('product-card').count(), 0);
    await page.getByLabel('Enter barcode manually').fill(CIDER);
    await page.getByLabel('Search barcode').click();
    await page.getByTestId('product-card').getByText('Product Name: Cider 4 Pack', { exact: true }).waitFor(LONG);
    assert.deepEqual(s.errors, []);
  });
});
