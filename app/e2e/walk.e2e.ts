import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { Fixture } from '../../server/src/index';
import { PHONE, pickDateByKeyboard, setUpBrowser, tearDownBrowser, visibleText, withSession, type Session } from './harness';

/*
 * An owner's walk through the app at a phone (390 × 844, touch) and at a
 * desk (1280 × 800, mouse and keyboard): what each report covers, the app
 * bar's load time on narrow phones, the sizes at a desk, the shop's locale,
 * and what a screen reader and a keyboard meet. Fixtures: reports.json
 * (shifts of 4 to 6 March 2024, British shop), live.json (open shifts),
 * products.json (the catalogue), each changed below where a case needs it.
 */
const DESK = { width: 1280, height: 800 };
const WAIT = { timeout: 30_000 };
const fixtureFile = (name: string) => JSON.parse(readFileSync(resolve(__dirname, 'fixtures', `${name}.json`), 'utf8')) as Record<string, unknown[]> & Fixture & { transactions: unknown[] };

before(setUpBrowser);
after(tearDownBrowser);

const VIEWS = [
  { name: 'phone', viewport: PHONE, touch: true },
  { name: 'desk', viewport: DESK, touch: false },
] as const;

/** A session at the view's size; the phone's has touch and taps instead of clicks. */
function walk(name: string, fixture: Fixture | string, view: (typeof VIEWS)[number], fn: (s: Session, press: (target: ReturnType<Page['getByText']>) => Promise<void>) => Promise<void>) {
  return withSession(`walk-${name}-${view.name}`, fixture, (s) => fn(s, (target) => (view.touch ? target.tap() : target.click())), view.viewport, { touch: view.touch });
}

async function signIn(page: Page, appUrl: string, email: string, password: string, shop: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByPlaceholder('Your UserName').fill(email, WAIT);
  await page.getByPlaceholder('Your Password').fill(password);
  await page.getByPlaceholder('Your Password').press('Enter');
  await visibleText(page, shop).click(WAIT);
}

const REPORTS = { email: 'reports@test.shop', password: 'reports-pass-1', shop: 'Lumo Reports Test' };

async function openQuickSearch(s: Session): Promise<void> {
  await signIn(s.page, s.appUrl, REPORTS.email, REPORTS.password, REPORTS.shop);
  await s.page.getByTestId('shell-tab-quick').click(WAIT);
  await visibleText(s.page, 'Quick Reports').waitFor(WAIT);
  // A British shop: the date is typed day first.
  await pickDateByKeyboard(s.page, 'Start Date', '04/03/2024');
  await pickDateByKeyboard(s.page, 'End Date', '06/03/2024');
}

const dropDown = (page: Page) => page.getByLabel('Select Date Range', { exact: true }).filter({ visible: true });

/** The texts under an element that its boxes cut (an ellipsis, a line clamp, a clip): none when all reads whole. */
const wholeText = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first().evaluate((el) => {
    const cut = [el, ...Array.from(el.querySelectorAll('*'))].filter((e) => {
      const h = e as HTMLElement;
      return h.scrollWidth > h.clientWidth + 1 || h.scrollHeight > h.clientHeight + 1;
    });
    return cut.map((e) => (e.textContent ?? '').slice(0, 40));
  });

for (const view of VIEWS) {
  test(`${view.name}: reports name their shift and dates; the chosen shift reads whole; "Find" stays in view; the reminder goes after a Find`, async () => {
    await walk('reports', resolve(__dirname, 'fixtures', 'reports.json'), view, async (s, press) => {
      const { page } = s;
      await openQuickSearch(s);
      await press(visibleText(page, 'Find'));
      await visibleText(page, 'Please select a date range first.').waitFor(WAIT);

      await dropDown(page).click();
      const entries = page.getByTestId('log-entry').filter({ visible: true });
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="log-entry"]').length >= 4 && !document.body.innerText.includes('Loading...'), undefined, WAIT);
      const find = await visibleText(page, 'Find').boundingBox();
      assert.ok(find && find.y + find.height <= view.viewport.height, `"Find" at ${find?.y} with the list open`);
      await press(entries.filter({ hasText: '2024-03-04 08:00:00' }).first() as never);
      assert.deepEqual(await wholeText(page, 'log-drop-down'), []);

      await press(visibleText(page, 'Find'));
      await visibleText(page, 'Reports Menu').waitFor(WAIT);
      const covers = page.getByTestId('report-covers').filter({ visible: true });
      assert.equal(await covers.textContent(), 'Shift 04/03/2024 08:00 – 16:00 · User 41');
      await page.getByTestId('tile-Total Sales').filter({ visible: true }).click(WAIT);
      await visibleText(page, 'Filter Details').waitFor(WAIT);
      assert.equal(await page.getByTestId('report-covers').filter({ visible: true }).textContent(), 'Shift 04/03/2024 08:00 – 16:00 · User 41');
      await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
      await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
      await visibleText(page, 'Quick Reports').waitFor(WAIT);
      assert.equal(await visibleText(page, 'Please select a date range first.').count(), 0);

      await dropDown(page).click();
      await press(page.getByTestId('log-entry').filter({ visible: true }).first() as never);
      await press(visibleText(page, 'Find'));
      await visibleText(page, 'Reports Menu').waitFor(WAIT);
      // 601 (4 March, 08:00-16:00), 602 (5 March, still open) and 604 (6 March).
      assert.equal(await page.getByTestId('report-covers').filter({ visible: true }).textContent(), 'All 3 shifts · 04/03/2024 08:00 – ongoing');
    });
  });
}

/** live.json under a long shop name, a locale and some large sales. */
function liveShop(shopname: string, locale: string): Fixture {
  const fx = fixtureFile('live');
  (fx.shops as { shopname: string }[])[0].shopname = shopname;
  (fx.currencies as { locale: string }[])[0].locale = locale;
  fx.transactions.push({ transactionId: 1099, LogId: 501, type: 'Cash', total_payable: '2950.00', transaction_date: '2024-05-01T09:55:00' });
  return fx;
}

async function openHome(s: Session, shop = 'Lumo Live Test'): Promise<void> {
  await signIn(s.page, s.appUrl, 'live@test.shop', 'live-pass-1', shop);
  await s.page.getByTestId('tile-Refund Transactions').filter({ visible: true }).waitFor(WAIT);
}

for (const width of [360, 390, 414]) {
  test(`at ${width}: the app bar shows the whole load time after a long shop name`, async () => {
    const name = 'Corner Grocer Leeds Central Market Hall';
    await withSession(`walk-app-bar-${width}`, liveShop(name, 'en_GB'), async (s) => {
      await openHome(s, name);
      const time = s.page.getByTestId('app-bar-loaded-at').filter({ visible: true });
      assert.match((await time.textContent()) ?? '', /^ · Updated \d{2}:\d{2}$/);
      assert.deepEqual(await wholeText(s.page, 'app-bar-loaded-at'), []);
      const box = await time.boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= width, `the time spans ${box?.x} to ${box && box.x + box.width}`);
      // None of the bar's buttons lies over it.
      const buttons = await s.page.getByRole('button').filter({ visible: true }).evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })));
      const over = buttons.filter((b) => b.x < box.x + box.width && box.x < b.x + b.width && b.y < box.y + box.height && box.y < b.y + b.height);
      assert.deepEqual(over, [], 'a button covers the time');
    }, { width, height: 800 });
  });
}

const GLYPHS = JSON.parse(
  readFileSync(resolve(__dirname, '..', '..', 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps', 'MaterialIcons.json'), 'utf8'),
) as Record<string, number>;

/** The icon glyphs drawn in the payment tiles. */
const tileGlyphs = (page: Page) =>
  page.locator('[data-testid$=" Transactions"]').filter({ visible: true }).evaluateAll((els) =>
    els.flatMap((tile) => Array.from(tile.querySelectorAll('[dir="auto"]')).map((t) => t.textContent ?? '').filter((t) => /^[\uE000-\uF8FF]$/u.test(t))),
  );

for (const [locale, symbol, grouped, money] of [
  ['de_DE', '€', /€ \d{1,3}(\.\d{3})+,\d{2}$/, 'euro'],
  ['en_GB', '£', /£ \d{1,3}(,\d{3})+\.\d{2}$/, 'currency-pound'],
  ['en_US', '$', /\$ \d{1,3}(,\d{3})+\.\d{2}$/, 'attach-money'],
] as const) {
  test(`a ${locale} shop: amounts with its separators, its money icon, the load time its way`, async () => {
    await withSession(`walk-locale-${locale}`, liveShop('Lumo Live Test', locale), async (s) => {
      await openHome(s);
      const { page } = s;
      const amounts = await page.locator('[data-testid^="tile-"]').filter({ visible: true }).evaluateAll((els) => els.flatMap((e) => Array.from(e.querySelectorAll('[dir="auto"]')).map((t) => (t.textContent ?? '').trim())));
      assert.ok(amounts.some((a) => grouped.test(a)), `no grouped ${symbol} amount in ${amounts.join(' | ')}`);
      const glyphs = await tileGlyphs(page);
      assert.ok(glyphs.length >= 3, 'payment tiles drawn');
      if (symbol !== '$') assert.ok(!glyphs.includes(String.fromCodePoint(GLYPHS['attach-money'])), 'a dollar icon');
      assert.ok(glyphs.includes(String.fromCodePoint(GLYPHS[money])), `the ${money} icon`);
      const time = (await page.getByTestId('app-bar-loaded-at').filter({ visible: true }).textContent()) ?? '';
      assert.match(time, locale === 'en_US' ? /Updated \d{2}:\d{2}\s[AP]M$/ : /Updated \d{2}:\d{2}$/);
    });
  });
}

test('a German shop: "2,49" is a price; the current price reads "1,65"', async () => {
  const fx = fixtureFile('products');
  (fx.currencies as { locale: string }[])[0].locale = 'de_DE';
  await withSession('walk-price-comma', fx, async (s) => {
    const { page } = s;
    const saves: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/saveProductPrices/7100')) saves.push(JSON.parse(r.postData() ?? 'null'));
    });
    await signIn(page, s.appUrl, 'prod@test.shop', 'prod-pass-1', 'Pantry Products Test');
    await page.getByTestId('shell-tab-products').click(WAIT);
    await page.getByTestId('product-tile-Price Change').click(WAIT);
    await page.getByLabel('Enter barcode manually').fill('5010000000035', WAIT);
    await page.getByLabel('Search barcode').click();
    await page.getByTestId('product-card').getByText('Current Price: € 1,65', { exact: true }).waitFor(WAIT);
    await page.getByLabel('Enter New Price').fill('2,49');
    await page.getByTestId('product-card').getByText('Select', { exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="basket-badge"]')?.textContent === '1', undefined, WAIT);
    await page.getByLabel('Selected Products').click();
    await visibleText(page, 'Save Prices').click(WAIT);
    await visibleText(page, 'Prices saved successfully').waitFor(WAIT);
    assert.deepEqual(saves, [[{ description: 'Whole Milk 2L', productId: 903, price: '1.65', newPrice: 2.49, barcode: '5010000000035' }]]);
  });
});

test('the date picker of a British shop: typed day first, weeks from Monday', async () => {
  await withSession('walk-picker-uk', resolve(__dirname, 'fixtures', 'reports.json'), async (s) => {
    const { page } = s;
    await signIn(page, s.appUrl, REPORTS.email, REPORTS.password, REPORTS.shop);
    await page.getByTestId('shell-tab-quick').click(WAIT);
    await page.getByLabel('Start Date', { exact: true }).filter({ visible: true }).click(WAIT);
    // The calendar opens on this month: its Mondays stand in the first column.
    const today = new Date();
    const [y, m] = [today.getFullYear(), today.getMonth()];
    const day = (d: number) => page.getByTestId(`react-native-paper-dates-day-${y}-${m}-${d}`).first();
    await day(1).waitFor(WAIT);
    const xs: { d: number; x: number }[] = [];
    for (let d = 1; d <= 28; d++) xs.push({ d, x: (await day(d).boundingBox())!.x });
    const firstColumn = Math.min(...xs.map((e) => e.x));
    const mondays = xs.filter((e) => new Date(y, m, e.d).getDay() === 1);
    assert.ok(mondays.every((e) => Math.abs(e.x - firstColumn) < 2), 'Mondays are the first column');
    await page.getByLabel('Type in date', { exact: true }).click();
    await page.getByText(/DD\/MM\/YYYY/).first().waitFor(WAIT);
    assert.equal(await page.getByText(/MM\/DD\/YYYY/).count(), 0);
  }, DESK);
});

/** The boxes of the laid-out elements with the test id. */
const boxes = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((els) =>
    els.map((e) => e.getBoundingClientRect()).filter((r) => r.width > 0).map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
  );

/** The boxes of `count` laid-out elements with the test id, once there are that many. */
async function laidOut(page: Page, testId: string, count: number): Promise<{ x: number; y: number; width: number; height: number }[]> {
  const until = Date.now() + WAIT.timeout;
  for (;;) {
    const found = await boxes(page, testId);
    if (found.length === count || Date.now() > until) return found;
    await page.waitForTimeout(100);
  }
}

for (const view of VIEWS) {
  test(`${view.name}: the Products hub fits above the bar; amend tiles and item cards keep phone-like sizes`, async () => {
    const fx = fixtureFile('products');
    await walk('sizes-products', fx, view, async (s) => {
      const { page } = s;
      await signIn(page, s.appUrl, 'prod@test.shop', 'prod-pass-1', 'Pantry Products Test');
      await page.getByTestId('shell-tab-products').click(WAIT);
      await page.getByTestId('product-tile-Lable Print').waitFor(WAIT);
      const bar = (await page.getByRole('tablist').first().boundingBox())!;
      const label = (await page.getByTestId('product-tile-Lable Print').boundingBox())!;
      assert.ok(label.y + label.height <= bar.y + 1, `"Lable Print" ends at ${label.y + label.height}, the bar starts at ${bar.y}`);
      const tiles = await boxes(page, 'product-tile-Find Product');
      assert.ok(tiles[0].width <= 340, `hub tiles ${tiles[0].width} wide`);
    });

    await walk('sizes-amend', resolve(__dirname, 'fixtures', 'reports.json'), view, async (s, press) => {
      const { page } = s;
      await signIn(page, s.appUrl, REPORTS.email, REPORTS.password, REPORTS.shop);
      await page.getByTestId('shell-tab-quick').click(WAIT);
      await page.getByLabel('Menu', { exact: true }).click(WAIT);
      await press(visibleText(page, 'Amend Sales'));
      await visibleText(page, 'Edit Sales').waitFor(WAIT);
      await pickDateByKeyboard(page, 'Start Date', '04/03/2024');
      await pickDateByKeyboard(page, 'End Date', '06/03/2024');
      await dropDown(page).click();
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="log-entry"]').length >= 2 && !document.body.innerText.includes('Loading...'), undefined, WAIT);
      await press(page.getByTestId('log-entry').filter({ visible: true }).first() as never);
      await press(visibleText(page, 'Find'));
      // Three tiles, laid out (the grid sizes them once it knows its width).
      const tiles = await laidOut(page, 'edit-department', 3);
      for (const t of tiles) assert.ok(t.width <= 260 && t.height <= 180, `a department tile ${t.width} × ${t.height}`);
      assert.equal(new Set(tiles.map((t) => Math.round(t.y))).size, view.touch ? 2 : 1, 'rows of tiles');

      await press(page.getByTestId('edit-department').nth(1) as never);
      await visibleText(page, 'Dairy - Items').waitFor(WAIT);
      await page.getByTestId('item-card').first().waitFor(WAIT);
      const cards = await boxes(page, 'item-card');
      for (const c of cards) assert.ok(c.height <= 130 && c.width <= 720, `an item card ${c.width} × ${c.height}`);
      const inView = cards.filter((c) => c.y >= 0 && c.y + c.height <= view.viewport.height);
      assert.ok(inView.length >= 3, `${inView.length} cards in view`);
    });
  });
}
