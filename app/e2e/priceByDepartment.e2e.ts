/*
 * Takes one scenario through the app twice, on a phone with touch and at a desk with a mouse,
 * against a small shop defined here in code. A price goes from the department preview into the
 * basket, from there into a single save request, and the saved products then fill the label basket
 * that the log-out dialog mentions. The request bodies are collected from the start and compared
 * at several points, which shows both what was sent and that nothing was sent too early. The steps
 * build on each other: each one relies on the basket the earlier ones left.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page, Request } from 'playwright-core';
import type { Fixture } from '../../server/src/index';
import { PHONE, setUpBrowser, tearDownBrowser, withSession } from './harness';

/*
 * Prices by department, the whole way: a scanned price already in the
 * basket, a department previewed under each rounding rule with prices
 * worked out by hand, one product left out, Confirm, the one send of the
 * basket, the labels that follow, and the log-out dialog naming the label
 * basket they fill. On a phone (390 × 844, touch) and at a desk (1280 × 800, mouse).
 */
const SHOTS = resolve(__dirname, 'artifacts', 'priceByDepartment');
const LONG = { timeout: 30_000 };
const DESK = { width: 1280, height: 800 };

/**
 * Fills in the columns that are the same for all products here. The price is text with two
 * decimals, and dep or sub is null for a product without that level.
 */
const product = (productId: number, barcode: string, description: string, price: string, dep: number | null, sub: number | null) => ({
  productId,
  cust_id: 7300,
  barcode,
  description,
  price,
  stock: 10,
  vat: 'Zero 0%',
  departments_id: dep,
  sub_departments_id: sub,
});

/**
 * Department 81 has six products: four that can be repriced and two that cannot, one at 0.00 and
 * one close to the highest price. Whole Milk is in another department and must stay out of the
 * preview. The cast through unknown turns off type checking for this object, so a misspelt key
 * would not be reported by the compiler.
 */
const FIXTURE = {
  shops: [{ cust_id: 7300, shopname: 'Corner Prices Test', address: '3 Price Lane' }],
  currencies: [{ cust_id: 7300, locale: 'en_GB' }],
  users: [{ id: 1, name: 'Priya Prices', email: 'prices@test.shop', password: 'prices-pass-1', cust_id: 7300 }],
  shop_access: [{ user_id: 1, cust_id: 7300 }],
  permissions: [{ user_id: 1, cust_id: 7300, all: true }],
  departments: [
    { departments_id: 81, cust_id: 7300, name: 'Tins' },
    { departments_id: 82, cust_id: 7300, name: 'Dairy' },
  ],
  subdepartments: [
    { sub_departments_id: 811, department_id: 81, name: 'Beans' },
    { sub_departments_id: 812, department_id: 81, name: 'Soup' },
  ],
  vats: [{ vatId: 1, cust_id: 7300, vat: 'Zero 0%', rate: '0.00' }],
  products: [
    product(1, '5000000000011', 'Baked Beans', '0.95', 81, 811),
    product(2, '5000000000028', 'Whole Milk', '1.65', 82, null),
    product(3, '5000000000035', 'Tomato Soup', '1.20', 81, 812),
    product(4, '5000000000042', 'Garden Peas', '2.21', 81, null),
    product(5, '5000000000059', 'Free Sample Tin', '0.00', 81, null),
    product(6, '5000000000066', 'Golden Tin', '9999999.00', 81, null),
    product(7, '5000000000073', 'Spam Classic', '3.05', 81, null),
  ],
} as unknown as Fixture;

const SOUP = '5000000000035';

/*
 * Tins at 10% up, worked out by hand: the raw result, rounded half-up to
 * pence, then the rule (".x9" and ".x5" up to the next such price, "0.10"
 * to the nearest ten pence, 5 going up).
 */
const REFUSED_ZERO = 'New price would be 0 or less';
/**
 * Golden Tin at 10% up would be 9999999.00 × 1.1 = 10999998.90, past this limit under each rule.
 */
const REFUSED_HIGH = 'New price would be above 9999999.99';
/**
 * Keys are the rule names on the radio buttons, and rows are in the order of the preview. Beans
 * show why pence come first: 1.045 becomes 1.05, which goes up to 1.10 at the nearest ten pence,
 * while 1.045 itself would go down to 1.00. A price that already ends in 5 stays under ".x5", so
 * Beans remain at 1.05, but Spam at 3.36 is past 3.35 and moves on to 3.45.
 */
const EXPECTED: Record<string, [string, string][]> = {
  // Beans 0.95 → 1.045; Soup 1.20 → 1.32; Peas 2.21 → 2.431; Spam 3.05 → 3.355
  'No rounding': [['Baked Beans', '1.05'], ['Tomato Soup', '1.32'], ['Garden Peas', '2.43'], ['Free Sample Tin', REFUSED_ZERO], ['Golden Tin', REFUSED_HIGH], ['Spam Classic', '3.36']],
  'Up to .x9': [['Baked Beans', '1.09'], ['Tomato Soup', '1.39'], ['Garden Peas', '2.49'], ['Free Sample Tin', REFUSED_ZERO], ['Golden Tin', REFUSED_HIGH], ['Spam Classic', '3.39']],
  'Up to .x5': [['Baked Beans', '1.05'], ['Tomato Soup', '1.35'], ['Garden Peas', '2.45'], ['Free Sample Tin', REFUSED_ZERO], ['Golden Tin', REFUSED_HIGH], ['Spam Classic', '3.45']],
  'Nearest 0.10': [['Baked Beans', '1.10'], ['Tomato Soup', '1.30'], ['Garden Peas', '2.40'], ['Free Sample Tin', REFUSED_ZERO], ['Golden Tin', REFUSED_HIGH], ['Spam Classic', '3.40']],
};

before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  await setUpBrowser();
});
after(tearDownBrowser);

/**
 * Returns the array at once and goes on filling it as requests are sent, so it has to be called
 * before the action of interest. A POST without a body is recorded as null.
 */
function watchBodies(page: Page, endpoint: string): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(endpoint)) bodies.push(JSON.parse(r.postData() ?? 'null'));
  });
  return bodies;
}

/**
 * Pages underneath stay in the document, so a text can match there as well; the filter keeps to
 * what is on screen.
 */
const visible = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });

/** Each preview row as [description, new price or the reason it is left out]. */
async function previewRows(page: Page): Promise<[string, string][]> {
  // innerText follows the drawn layout, so the first line of a row is the description. The price
  // is the amount after the arrow, not the current one before it: "→ £ 1.05" gives "1.05". A
  // reason takes precedence, and a row with neither gives an empty string.
  const texts = await page.getByTestId('preview-row').allInnerTexts();
  return texts.map((t) => {
    const lines = t.split('\n').map((l) => l.trim()).filter(Boolean);
    const reason = lines.find((l) => l.startsWith('New price would') || l === 'No change' || l.startsWith('Current price'));
    const price = /→ £ ([\d.-]+)/.exec(t)?.[1] ?? '';
    return [lines[0], reason ?? price];
  });
}

// The width goes into the session name and the screenshot names, which keeps the two runs from
// overwriting each other.
for (const [viewport, touch] of [[PHONE, true], [DESK, false]] as const) {
  test(`at ${viewport.width} (${touch ? 'touch' : 'mouse'}): a department's new prices into the basket, one send, labels after it, the log-out warning`, async () => {
    await withSession(`price-by-department-${viewport.width}`, FIXTURE, async (s) => {
      const { page } = s;
      // tap works only in a context created with touch support, which is why the same flag is also
      // passed to withSession at the end.
      const press = (l: Locator) => (touch ? l.tap(LONG) : l.click(LONG));
      // The name is matched as a part of the radio's label, and the opening bracket marks where
      // the rule name ends.
      const rounding = (rule: string) => page.getByRole('radio', { name: `${rule} (`, exact: false }).filter({ visible: true });
      // Both watchers are set before the app is opened, so no save or label request can slip by
      // uncounted.
      const saves = watchBodies(page, '/saveProductPrices/7300');
      const labelSends = watchBodies(page, '/labelprint/store');

      await page.goto(s.appUrl);
      await page.getByPlaceholder('Your UserName').fill('prices@test.shop', LONG);
      await page.getByPlaceholder('Your Password').fill('prices-pass-1');
      await press(visible(page, 'LOGIN'));
      await press(visible(page, 'Corner Prices Test'));
      await press(page.getByTestId('shell-tab-products'));
      await press(page.getByTestId('product-tile-Price Change'));

      // A scanned price for the soup, already in the basket before the department change.
      await page.getByLabel('Enter barcode manually').fill(SOUP, LONG);
      await press(page.getByLabel('Search barcode'));
      await page.getByTestId('product-card').getByText('Product Name: Tomato Soup', { exact: true }).waitFor(LONG);
      // This entered price is meant to be overwritten: later the basket must hold 1.39 for the
      // soup, taken from the department change.
      await page.getByLabel('Enter New Price').fill('5');
      await press(page.getByTestId('product-card').getByText('Select', { exact: true }));
      await page.waitForFunction(() => document.querySelector('[data-testid="basket-badge"]')?.textContent === '1', undefined, LONG);

      await press(visible(page, 'Change prices by department'));
      await visible(page, 'Choose a department').waitFor(LONG);
      await press(page.getByTestId('dropdown-Department'));
      // "Tins" may be on the page more than once while the list is open; the last match is the one
      // pressed.
      await press(visible(page, 'Tins').last());
      await page.getByLabel('Percentage', { exact: true }).fill('10');
      // Four of the six products get a new price; the other two are refused at the limits.
      await visible(page, '6 products: 4 to change').waitFor(LONG);
      await page.screenshot({ path: resolve(SHOTS, `form-${viewport.width}.png`) });
      for (const [rule, expected] of Object.entries(EXPECTED)) {
        await press(rounding(rule));
        // Waits until the first row shows the price of the chosen rule, so that the rows of the
        // previous rule are not read. This works because the first price changes at each step:
        // 1.05, 1.09, 1.05, 1.10. Two neighbouring rules with the same first price would let the
        // wait pass too early.
        await page.waitForFunction(
          ([want]) => document.querySelector('[data-testid="preview-row"]')?.textContent?.includes(`£ ${want}`),
          [expected[0][1]],
          LONG,
        );
        assert.deepEqual(await previewRows(page), expected, rule);
      }
      // The loop ends on the last rule, so the one to be used in the basket has to be chosen
      // again.
      await press(rounding('Up to .x9'));
      await visible(page, 'Add 4 to the price basket').waitFor(LONG);
      // The row is included to begin with, so pressing its box takes it out, and the button goes
      // from 4 to 3.
      await press(page.getByLabel('Include Spam Classic'));
      await visible(page, 'Add 3 to the price basket').waitFor(LONG);
      await page.screenshot({ path: resolve(SHOTS, `preview-${viewport.width}.png`), fullPage: true });
      assert.deepEqual(saves, [], 'nothing is sent before the basket is');

      await press(visible(page, 'Add 3 to the price basket'));
      await visible(page, 'Save Prices').waitFor(LONG);
      // Three rows, not four: the soup was in the basket already, and its entry is updated instead
      // of added a second time.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="basket-row"]').length === 3, undefined, LONG);
      const prices = await page.getByLabel('New price').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
      // The soup keeps its first place from the scan, and the other two follow in preview order.
      assert.deepEqual(prices, ['1.39', '1.09', '2.49']);

      await press(visible(page, 'Save Prices'));
      await visible(page, 'Prices saved successfully').waitFor(LONG);
      const keys = ['description', 'productId', 'price', 'newPrice', 'barcode'];
      // The outer list holds one entry for each request, so this also proves a single send. The
      // old price goes out as text and the new one as a number.
      assert.deepEqual(saves, [
        [
          { description: 'Tomato Soup', productId: 3, price: '1.20', newPrice: 1.39, barcode: '5000000000035' },
          { description: 'Baked Beans', productId: 1, price: '0.95', newPrice: 1.09, barcode: '5000000000011' },
          { description: 'Garden Peas', productId: 4, price: '2.21', newPrice: 2.49, barcode: '5000000000042' },
        ],
      ]);
      // deepEqual ignores the order of properties, so the order of the keys is compared on its
      // own.
      for (const entry of saves[0] as object[]) assert.deepEqual(Object.keys(entry), keys);

      const offer = page.getByTestId('labels-offer');
      await offer.waitFor(LONG);
      await page.screenshot({ path: resolve(SHOTS, `labels-offer-${viewport.width}.png`) });
      await press(offer.getByText('Print labels for these 3 products', { exact: true }));
      await visible(page, 'Print Labels (3)').waitFor(LONG);
      assert.equal(await page.getByTestId('total-labels').filter({ visible: true }).textContent(), '3');
      const labelRows = await page.getByTestId('label-row').allInnerTexts();
      // The product name is the second line of a label row. The order is that of the price basket,
      // and the total of 3 means one label for each product.
      assert.deepEqual(
        labelRows.map((r) => r.split('\n')[1]?.trim()),
        ['Tomato Soup', 'Baked Beans', 'Garden Peas'],
      );
      await page.screenshot({ path: resolve(SHOTS, `labels-${viewport.width}.png`) });
      // Filling the label basket sends nothing yet; the labels are still only in the app.
      assert.deepEqual(labelSends, []);

      // Back to the shell: the log-out dialog names the label basket it would remove.
      await press(page.getByLabel('Back').filter({ visible: true }));
      await page.getByText('Click to Scan Product').filter({ visible: true }).waitFor(LONG);
      // count does not wait, so the scan page is awaited first. The badge is gone because saving
      // has emptied the price basket.
      assert.equal(await page.getByTestId('basket-badge').filter({ visible: true }).count(), 0);
      await press(page.getByLabel('Back').filter({ visible: true }));
      await press(page.getByRole('tab', { name: 'Profile' }));
      await press(visible(page, 'Logout'));
      await visible(page, 'Are you sure you want to logout?').waitFor(LONG);
      // Exactly one warning, for the labels; the emptied price basket must not be mentioned.
      assert.deepEqual(await page.getByTestId('logout-basket-warning').allInnerTexts(), ['3 products in the label basket will be removed']);
      await page.screenshot({ path: resolve(SHOTS, `logout-${viewport.width}.png`) });
      await press(visible(page, 'Yes'));
      await visible(page, 'LOGIN').waitFor(LONG);
      assert.deepEqual(s.errors, []);
    }, viewport, { touch });
  });
}
