/*
 * Takes the running app through its main screens and measures what is drawn: texts, boxes,
 * colours, keyboard stops and the browser's accessibility tree. Fixtures are read and altered in
 * memory for each case, and each session starts from the sign-in page. A fixed list of screens,
 * each reached from the one before, feeds the checks on names, contrast and zoom; these gather
 * what they find as text and compare it with an empty list at the end, so one run tells of several
 * screens. The measuring functions run inside the page and can use only what is passed to them.
 * Most cases repeat for phone and desk, where press becomes a tap or a click.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { Fixture } from '../../server/src/index';
import { contrast, PHONE, pickDateByKeyboard, setUpBrowser, tearDownBrowser, visibleText, withSession, type Session } from './harness';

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
/**
 * Reads and parses the file on each call, so a test may change the result freely without touching
 * what the next test gets.
 */
const fixtureFile = (name: string) => JSON.parse(readFileSync(resolve(__dirname, 'fixtures', `${name}.json`), 'utf8')) as Record<string, unknown[]> & Fixture & { transactions: unknown[] };

before(setUpBrowser);
after(tearDownBrowser);

const VIEWS = [
  { name: 'phone', viewport: PHONE, touch: true },
  { name: 'desk', viewport: DESK, touch: false },
] as const;

/** A session at the view's size; the phone's has touch and taps instead of clicks. */
function walk(name: string, fixture: Fixture | string, view: (typeof VIEWS)[number], fn: (s: Session, press: (target: ReturnType<Page['getByText']>) => Promise<void>) => Promise<void>) {
  // The tests press things without asking which view they are in. The view's name becomes part of
  // the session's name, so the phone and desk runs of one walk stay apart.
  return withSession(`walk-${name}-${view.name}`, fixture, (s) => fn(s, (target) => (view.touch ? target.tap() : target.click())), view.viewport, { touch: view.touch });
}

/**
 * Submits with Enter, then picks the shop by its visible name. It ends on that click, so the
 * caller waits for whatever the shop opens with.
 */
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
  await pickDateByKeyboard(s.page, 'Start Date', '2024-03-04');
  await pickDateByKeyboard(s.page, 'End Date', '2024-03-06');
}

/**
 * The same label may be in the page more than once; the filter leaves the one in view.
 */
const dropDown = (page: Page) => page.getByLabel('Select Date Range', { exact: true }).filter({ visible: true });

/** The texts under an element that its boxes cut (an ellipsis, a line clamp, a clip): none when all reads whole. */
const wholeText = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first().evaluate((el) => {
    // Looks at the element itself and everything inside it. Content more than one pixel larger
    // than its box, in width or in height, counts as cut; the single pixel absorbs rounding. The
    // start of each text is returned so that a failure shows which one it was.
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
      // Pressed with no shift chosen, to bring up the reminder whose disappearance is checked
      // further down.
      await press(visibleText(page, 'Find'));
      await visibleText(page, 'Please select a date range first.').waitFor(WAIT);

      await dropDown(page).click();
      const entries = page.getByTestId('log-entry').filter({ visible: true });
      // Four entries are the one for all shifts plus the three shifts of these dates. The loading
      // text must be gone too, or the list could still change under the click.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="log-entry"]').length >= 4 && !document.body.innerText.includes('Loading...'), undefined, WAIT);
      const find = await visibleText(page, 'Find').boundingBox();
      // Measured while the list is open: the button's lower edge has to lie within the window, so
      // the list may not push it out.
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
      // Two steps back: from Filter Details to the Reports Menu, and from there to Quick Reports.
      await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
      await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
      await visibleText(page, 'Quick Reports').waitFor(WAIT);
      assert.equal(await visibleText(page, 'Please select a date range first.').count(), 0);

      await dropDown(page).click();
      // The first entry stands for all the shifts in the range, as the line checked below
      // confirms.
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
  // A fresh copy for each call, so changing the name and locale and adding a sale does not reach
  // another test.
  const fx = fixtureFile('live');
  (fx.shops as { shopname: string }[])[0].shopname = shopname;
  (fx.currencies as { locale: string }[])[0].locale = locale;
  // A sale of 2950.00 lifts an amount above a thousand. Without it no thousands separator would be
  // drawn, and the locale test would have nothing to match.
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
      // The pattern is anchored at both ends, so a time that had lost a digit or gained an AM
      // would fail. A text such as " · Updated 09:55" passes.
      assert.match((await time.textContent()) ?? '', /^ · Updated \d{2}:\d{2}$/);
      assert.deepEqual(await wholeText(s.page, 'app-bar-loaded-at'), []);
      const box = await time.boundingBox();
      // The whole box has to lie between 0 and the width of the window, so a time pushed past the
      // right edge fails even if it is not shortened.
      assert.ok(box && box.x >= 0 && box.x + box.width <= width, `the time spans ${box?.x} to ${box && box.x + box.width}`);
      // None of the bar's buttons lies over it.
      const buttons = await s.page.getByRole('button').filter({ visible: true }).evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })));
      // Two boxes overlap when each starts before the other ends, across and down alike. Boxes
      // that only touch at an edge do not count.
      const over = buttons.filter((b) => b.x < box.x + box.width && box.x < b.x + b.width && b.y < box.y + box.height && box.y < b.y + b.height);
      assert.deepEqual(over, [], 'a button covers the time');
    }, { width, height: 800 });
  });
}

/**
 * Maps icon names to code points in the icon font. The tests turn a name into its character and
 * look for that in the page, since an icon is drawn there as a one-character text.
 */
const GLYPHS = JSON.parse(
  readFileSync(resolve(__dirname, '..', '..', 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps', 'MaterialIcons.json'), 'utf8'),
) as Record<string, number>;

/** The icon glyphs drawn in the payment tiles. */
const tileGlyphs = (page: Page) =>
  page.locator('[data-testid$=" Transactions"]').filter({ visible: true }).evaluateAll((els) =>
    els.flatMap((tile) => Array.from(tile.querySelectorAll('[dir="auto"]')).map((t) => t.textContent ?? '').filter((t) => /^[\uE000-\uF8FF]$/u.test(t))),
  );

// Each pattern asks for at least one group of thousands: "€ 2.950,00", "£ 2,950.00" or "$
// 2,950.00". An amount below a thousand would not tell the locales apart by their grouping.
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
      // Guards the check after it: with no icons found, "no dollar icon" would hold for the wrong
      // reason.
      assert.ok(glyphs.length >= 3, 'payment tiles drawn');
      if (symbol !== '$') assert.ok(!glyphs.includes(String.fromCodePoint(GLYPHS['attach-money'])), 'a dollar icon');
      assert.ok(glyphs.includes(String.fromCodePoint(GLYPHS[money])), `the ${money} icon`);
      const time = (await page.getByTestId('app-bar-loaded-at').filter({ visible: true }).textContent()) ?? '';
      // Only the American time has AM or PM. The \s also takes the no-break spaces that locale
      // formatting can put before it.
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
      // Records the body of each price save as parsed JSON, in the order sent. The listener is set
      // before the sign-in so that none is missed; a request without a body is recorded as null.
      if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/saveProductPrices/7100')) saves.push(JSON.parse(r.postData() ?? 'null'));
    });
    await signIn(page, s.appUrl, 'prod@test.shop', 'prod-pass-1', 'Pantry Products Test');
    await page.getByTestId('shell-tab-products').click(WAIT);
    await page.getByTestId('product-tile-Lable Print').waitFor(WAIT);
    // No dollar sign on the hub of a euro shop.
    for (const dollar of ['attach-money', 'price-change']) {
      assert.equal(await page.getByText(String.fromCodePoint(GLYPHS[dollar]), { exact: true }).filter({ visible: true }).count(), 0, `a ${dollar} icon`);
    }
    await page.getByTestId('product-tile-Price Change').click(WAIT);
    await page.getByLabel('Enter barcode manually').fill('5010000000035', WAIT);
    await page.getByLabel('Search barcode').click();
    await page.getByTestId('product-card').getByText('Current Price: € 1,65', { exact: true }).waitFor(WAIT);
    // Typed with a decimal comma, as a German user would. The saved body below must hold the
    // number 2.49.
    await page.getByLabel('Enter New Price').fill('2,49');
    await page.getByTestId('product-card').getByText('Select', { exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="basket-badge"]')?.textContent === '1', undefined, WAIT);
    await page.getByLabel('Selected Products').click();
    await visibleText(page, 'Save Prices').click(WAIT);
    await visibleText(page, 'Prices saved successfully').waitFor(WAIT);
    // The outer list holds the requests and the inner one the products of a request, so exactly
    // one save with one product passes. The old price goes as the text '1.65' with a point,
    // although the card showed "1,65".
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
    // Months count from 0 in JavaScript dates and in the calendar's test ids alike, so the value
    // is used as it is: March is 2.
    const [y, m] = [today.getFullYear(), today.getMonth()];
    const day = (d: number) => page.getByTestId(`react-native-paper-dates-day-${y}-${m}-${d}`).first();
    await day(1).waitFor(WAIT);
    const xs: { d: number; x: number }[] = [];
    // Every month has 28 days, and these hold each weekday four times, so the check works whenever
    // it runs.
    for (let d = 1; d <= 28; d++) xs.push({ d, x: (await day(d).boundingBox())!.x });
    const firstColumn = Math.min(...xs.map((e) => e.x));
    const mondays = xs.filter((e) => new Date(y, m, e.d).getDay() === 1);
    // The leftmost day found marks the first column. Every Monday has to stand there within 2
    // pixels; with weeks from Sunday the Mondays would be one column further right.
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
  // Sets one deadline for the whole wait instead of one for each try.
  const until = Date.now() + WAIT.timeout;
  for (;;) {
    const found = await boxes(page, testId);
    // Waits for exactly this many, so too many keep it waiting as well. At the deadline it returns
    // what it has and does not throw, which leaves it to the caller to check the result.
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
      // The tile may end at most one pixel below the top of the tab bar, or the bar would cover
      // it.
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
      await pickDateByKeyboard(page, 'Start Date', '2024-03-04');
      await pickDateByKeyboard(page, 'End Date', '2024-03-06');
      await dropDown(page).click();
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="log-entry"]').length >= 2 && !document.body.innerText.includes('Loading...'), undefined, WAIT);
      await press(page.getByTestId('log-entry').filter({ visible: true }).first() as never);
      await press(visibleText(page, 'Find'));
      // Three tiles, laid out (the grid sizes them once it knows its width).
      const tiles = await laidOut(page, 'edit-department', 3);
      // Upper limits in pixels, the same for both views: a wide desk must not stretch a tile
      // beyond what a phone would show.
      for (const t of tiles) assert.ok(t.width <= 260 && t.height <= 180, `a department tile ${t.width} × ${t.height}`);
      // Tiles of one row share a rounded top edge, so the number of different values is the number
      // of rows: three tiles make two rows on the phone and one at the desk.
      assert.equal(new Set(tiles.map((t) => Math.round(t.y))).size, view.touch ? 2 : 1, 'rows of tiles');

      await press(page.getByTestId('edit-department').nth(1) as never);
      await visibleText(page, 'Dairy - Items').waitFor(WAIT);
      await page.getByTestId('item-card').first().waitFor(WAIT);
      const cards = await boxes(page, 'item-card');
      for (const c of cards) assert.ok(c.height <= 130 && c.width <= 720, `an item card ${c.width} × ${c.height}`);
      // Only cards wholly inside the window count, from their top edge to their bottom one. Three
      // of them have to fit without scrolling.
      const inView = cards.filter((c) => c.y >= 0 && c.y + c.height <= view.viewport.height);
      assert.ok(inView.length >= 3, `${inView.length} cards in view`);
    });
  });
}

/** reports.json with the catalogue of products.json in the same shop: every main screen has something to show. */
function wholeShop(): Fixture {
  // Both fixtures are parsed anew, so the merged shop can be altered without affecting other
  // tests.
  const fx = fixtureFile('reports') as unknown as Record<string, Record<string, unknown>[]>;
  const products = fixtureFile('products') as unknown as Record<string, Record<string, unknown>[]>;
  for (const key of ['departments', 'subdepartments', 'vats', 'products', 'catalogue']) {
    // Rows that carry a cust_id are copied with 4200 in its place so that they belong to one shop;
    // rows without the field pass through as they are. A list missing from either fixture counts
    // as empty.
    const moved = (products[key] ?? []).map((row) => ('cust_id' in row ? { ...row, cust_id: 4200 } : row));
    fx[key] = [...(fx[key] ?? []), ...moved];
  }
  return fx as unknown as Fixture;
}

/** Each main screen of the walk, in order, with what it takes to reach it from the one before. */
const SCREENS: { name: string; reach: (page: Page) => Promise<void> }[] = [
  { name: 'sign-in', reach: async (page) => void (await page.getByPlaceholder('Your UserName').waitFor(WAIT)) },
  {
    name: 'Home',
    // Starts on the sign-in form, which the entry before this one only waited for.
    reach: async (page) => {
      await page.getByPlaceholder('Your UserName').fill(REPORTS.email);
      await page.getByPlaceholder('Your Password').fill(REPORTS.password);
      await page.getByPlaceholder('Your Password').press('Enter');
      await visibleText(page, REPORTS.shop).click(WAIT);
      await page.getByTestId('tile-Active Sales').filter({ visible: true }).waitFor(WAIT);
    },
  },
  {
    name: 'Quick Reports',
    // Stops with a shift chosen but "Find" not yet pressed. The next screen begins with that
    // press, so the two entries depend on each other.
    reach: async (page) => {
      await page.getByTestId('shell-tab-quick').click();
      await pickDateByKeyboard(page, 'Start Date', '2024-03-04');
      await pickDateByKeyboard(page, 'End Date', '2024-03-06');
      await dropDown(page).click();
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="log-entry"]').length >= 2 && !document.body.innerText.includes('Loading...'), undefined, WAIT);
      await page.getByTestId('log-entry').filter({ visible: true }).first().click();
    },
  },
  {
    name: 'Reports Menu',
    reach: async (page) => {
      await visibleText(page, 'Find').click();
      await page.getByTestId('tile-Total Sales').filter({ visible: true }).waitFor(WAIT);
    },
  },
  {
    name: 'Filter Details',
    reach: async (page) => {
      await page.getByTestId('tile-Total Sales').filter({ visible: true }).click();
      await page.getByTestId('filter-department').first().waitFor(WAIT);
    },
  },
  {
    name: 'App Features',
    // The walk comes from Filter Details, two levels down, and has to go back twice before it
    // changes tab.
    reach: async (page) => {
      await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
      await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
      await page.getByTestId('shell-tab-products').click(WAIT);
      await page.getByTestId('product-tile-Lable Print').waitFor(WAIT);
    },
  },
  {
    name: 'a product',
    reach: async (page) => {
      await page.getByTestId('product-tile-Find Product').click();
      const search = page.getByLabel('Search Products').first();
      await search.fill('beans', WAIT);
      await page.getByTestId('product-result').first().waitFor(WAIT);
      // Takes the focus out of the search field first, so the click on the result has only one
      // thing to do.
      await search.blur();
      await page.getByTestId('product-result').first().click();
      await page.getByTestId('product-details').waitFor(WAIT);
    },
  },
];

/** Walks the main screens from the sign-in page of the open app, calling `check` on each. */
async function walkScreens(s: Session, check: (name: string) => Promise<void>): Promise<void> {
  // Strictly one after another: each reach step starts where the last one ended. A check may
  // therefore scroll or move the focus, but must not leave the screen.
  for (const screen of SCREENS) {
    await screen.reach(s.page);
    await check(screen.name);
  }
}

/**
 * The roles a user can act on. Plain text and containers are left out, since a missing name is
 * normal for them.
 */
const CONTROL_ROLES = new Set(['button', 'link', 'textbox', 'searchbox', 'combobox', 'checkbox', 'radio', 'menuitem', 'tab', 'switch', 'slider', 'spinbutton', 'option']);

/** The controls of the page's accessibility tree that a screen reader would announce without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; role?: { value: string }; name?: { value: string }; backendDOMNodeId?: number }[] };
  // Nodes the browser hides from assistive technology are skipped. A name made only of spaces
  // counts as no name.
  const unnamed = nodes.filter((n) => !n.ignored && CONTROL_ROLES.has(n.role?.value ?? '') && !(n.name?.value ?? '').trim());
  const described: string[] = [];
  for (const n of unnamed) {
    // The accessibility node has no markup of its own, so it is resolved to its element and the
    // first 160 characters of its HTML are taken. That lets a failure say which control is meant.
    const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: n.backendDOMNodeId })) as { object: { objectId: string } };
    const { result } = (await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: 'function () { return this.outerHTML.slice(0, 160); }',
      returnByValue: true,
    })) as { result: { value: string } };
    described.push(`${n.role?.value}: ${result.value}`);
  }
  await cdp.detach();
  return described;
}

/** The texts a screen reader can reach anywhere in the page. */
async function readableTexts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; name?: { value: string } }[] };
  await cdp.detach();
  // Covers the whole tree and not only controls, so a message that is out of sight but still
  // announced is found too.
  return nodes.filter((n) => !n.ignored).map((n) => n.name?.value ?? '');
}

/** Tab through the page: each stop's name and box, until focus comes back round or `limit` stops. */
type StopBox = { x: number; y: number; width: number; height: number };

/** Each Tab stop with its box in the window and, for the reading order, in the scrolled content (scrolling to a stop moves the window's boxes). */
async function tabStops(page: Page, limit = 80): Promise<{ name: string; box: StopBox; at: { x: number; y: number } }[]> {
  // Tab starts from the top of the page: a blur alone would leave the browser's starting point where the last click was.
  await page.evaluate(() => {
    // All the screens are walked in one page, so marks from an earlier walk may still be there. A
    // marked first stop would look like the end of the round, and the list would come back empty.
    document.querySelectorAll('[data-tab-stop]').forEach((e) => delete (e as HTMLElement).dataset.tabStop);
    const start = document.createElement('div');
    // With a tabindex of -1 the script can focus this element but Tab skips it, so it sets the
    // starting point without becoming a stop.
    start.tabIndex = -1;
    start.id = 'tab-start';
    document.body.prepend(start);
    start.focus();
  });
  const stops: { name: string; box: StopBox; at: { x: number; y: number } }[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // Focus on the body means Tab has run past the last control; the null ends the walk.
      if (!el || el === document.body) return null;
      const r = el.getBoundingClientRect();
      let x = r.x;
      let y = r.y;
      // Adds back what each ancestor has scrolled. A stop drawn at 300 in a list scrolled by 200
      // gets 500, so stops can be compared although the list moved between them.
      for (let p = el.parentElement; p; p = p.parentElement) {
        x += p.scrollLeft;
        y += p.scrollTop;
      }
      // The first source that is not empty wins: label, placeholder, visible text, then title.
      // This comes close to the name a screen reader would use but is not the browser's own
      // calculation.
      const name = el.getAttribute('aria-label') || (el as HTMLInputElement).placeholder || el.innerText || el.title || '';
      // Focus has come round once it meets a stop already met.
      const seen = el.dataset.tabStop !== undefined;
      el.dataset.tabStop = 'seen';
      return { name: name.trim(), box: { x: r.x, y: r.y, width: r.width, height: r.height }, at: { x, y }, seen };
    });
    // The starting element has to be in place for the first Tab only. It goes right after, so the
    // page is as the app drew it.
    if (i === 0) await page.evaluate(() => document.getElementById('tab-start')?.remove());
    // A stop met for the second time is not added, so the list has no repeats and ends where the
    // round closes.
    if (!stop || stop.seen) break;
    stops.push({ name: stop.name, box: stop.box, at: stop.at });
  }
  return stops;
}

for (const view of VIEWS) {
  test(`${view.name}: every control of the main screens is named; Tab stops are named and in view; no toast is left to read`, async () => {
    await walk('a11y', wholeShop(), view, async (s) => {
      const { page } = s;
      // A refused sign-in first: its warning must not stay readable on the screens after it.
      await page.goto(s.appUrl);
      await page.getByPlaceholder('Your UserName').fill(REPORTS.email, WAIT);
      await page.getByPlaceholder('Your Password').fill('wrong-pass');
      await page.getByPlaceholder('Your Password').press('Enter');
      await visibleText(page, 'Incorrect Email or Password').waitFor(WAIT);
      // Detached is stricter than hidden: a text that is invisible but still in the page could be
      // read out.
      await visibleText(page, 'Incorrect Email or Password').waitFor({ state: 'detached', timeout: 30_000 });
      await page.getByPlaceholder('Your Password').fill('');
      // The fields' icons are drawn, though a screen reader and Tab pass them by.
      for (const field of ['Your UserName', 'Your Password']) {
        // Goes from the field to its parent and looks for drawn icons marked as hidden from
        // assistive technology. At least one has to be there, so hiding them from a screen reader
        // may not remove them from view.
        const icons = page.getByPlaceholder(field).locator('xpath=..').locator('svg[aria-hidden="true"]').filter({ visible: true });
        assert.ok((await icons.count()) >= 1, `the icon of "${field}"`);
      }

      // Every screen is walked; what is wrong anywhere is told at the end.
      const problems: string[] = [];
      await walkScreens(s, async (name) => {
        for (const c of await unnamedControls(page)) problems.push(`${name}: unnamed ${c}`);
        if ((await readableTexts(page)).some((t) => t.includes('Incorrect Email or Password'))) problems.push(`${name}: the old warning is readable`);
        // The checks below concern the keyboard, which only the desk view has; the phone stops
        // after the names and the old warning.
        if (view.touch) return;
        const stops = await tabStops(page);
        // Guards the loops that follow: with no stops at all they would find nothing wrong.
        if (stops.length < 3) problems.push(`${name}: only ${stops.length} Tab stops`);
        stops.forEach((stop, i) => {
          // The order a reader sees: top to bottom (a row's tiles left to right at one height). A grid cell
          // read whole before the next cell of its row (a tile, then the words under it) is in order too:
          // the stop then moves right, to a column of its own.
          const before = i > 0 ? stops[i - 1] : undefined;
          // The previous stop at x 100 and 200 wide ends at 300, so a stop from 296 on counts as
          // the next column. The 4 pixels allow for small gaps in alignment.
          const nextColumn = before !== undefined && stop.at.x >= before.at.x + before.box.width - 4;
          // A stop more than 4 pixels higher than the one before it is out of order, unless it
          // begins a new column.
          if (before && stop.at.y < before.at.y - 4 && !nextColumn) problems.push(`${name}: "${stop.name}" is reached after "${stops[i - 1].name}", below it`);
        });
        for (const stop of stops) {
          const { x, y, width, height } = stop.box;
          if (stop.name === '') problems.push(`${name}: an unnamed Tab stop at ${x},${y}`);
          // Some part of the stop has to lie inside the window. One that is only partly visible
          // passes; one without size, or wholly past an edge, is reported.
          if (!(width > 0 && height > 0 && x + width > 0 && y + height > 0 && x < view.viewport.width && y < view.viewport.height)) {
            problems.push(`${name}: "${stop.name}" is focused out of view at ${x},${y}`);
          }
        }
      });
      assert.deepEqual(problems, []);
    });
  });
}

/**
 * The test runner's compiler names inner functions with a helper that the
 * page lacks; the functions below run in the page, so it gets a stand-in.
 */
const NAME_HELPER = 'globalThis.__name ??= (f) => f;';

/** Every visible text in view with its colour and the colour it stands on (alpha blended), as "rgb(…)". */
const textColours = async (page: Page) => {
  // Has to run before the function below is evaluated. It is repeated for each screen because a
  // page load would drop it, and where the helper already exists it is left alone.
  await page.evaluate(NAME_HELPER);
  return page.evaluate(() => {
    // Takes the numbers out of a colour, so "rgb(10, 20, 30)" gives three and no alpha, which is
    // read as 1 further on. A value without numbers becomes fully transparent black.
    const rgba = (css: string) => (css.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
    const over = (fg: number[], bg: number[]) => {
      // Each channel is mixed by its alpha: black at 0.5 over white gives 0 × 0.5 + 255 × 0.5,
      // which is 127.5.
      const a = fg[3] ?? 1;
      return fg.slice(0, 3).map((c, i) => c * a + bg[i] * (1 - a));
    };
    const ground = (el: Element | null): number[] => {
      for (let e = el; e; e = e.parentElement) {
        const c = rgba(getComputedStyle(e).backgroundColor);
        // Fully transparent layers are passed over and an opaque one ends the search. A
        // half-transparent one is mixed with the ground of its parent, which is worked out the
        // same way, so several layers add up.
        if ((c[3] ?? 1) > 0) return (c[3] ?? 1) < 1 ? over(c, ground(e.parentElement)) : c.slice(0, 3);
      }
      return [255, 255, 255];
    };
    const out: [string, string, string][] = [];
    for (const t of Array.from(document.querySelectorAll('[dir="auto"]'))) {
      const text = (t.textContent ?? '').trim();
      // Only the innermost text elements are measured, or a wrapper would be judged by its own
      // colour for words that its children draw. Empty ones and pure icons are left out.
      if (text === '' || t.querySelector('[dir="auto"]') || /^[\uE000-\uF8FF]+$/u.test(text)) continue;
      const r = t.getBoundingClientRect();
      // Texts wholly outside the window are skipped; one that shows only in part is still
      // measured.
      if (r.width === 0 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
      const style = getComputedStyle(t);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const bg = ground(t);
      // A half-transparent text looks paler than its own colour, so it is mixed with the ground
      // before the two are compared.
      const fg = over(rgba(style.color), bg);
      out.push([text.slice(0, 40), `rgb(${fg.join(',')})`, `rgb(${bg.join(',')})`]);
    }
    return out;
  });
};

for (const view of VIEWS) {
  test(`${view.name}, dark system setting: the app is dark and every text of the main screens reads at 4.5 : 1`, async () => {
    await withSession(`walk-dark-${view.name}`, wholeShop(), async (s) => {
      const { page } = s;
      await page.goto(s.appUrl);
      const problems: string[] = [];
      await walkScreens(s, async (name) => {
        const pairs = await textColours(page);
        // Without this a blank screen would pass, as there would be no text to find fault with.
        assert.ok(pairs.length >= 3, `texts on ${name}`);
        for (const [what, fg, bg] of pairs) {
          const ratio = contrast(fg, bg);
          if (ratio < 4.5) problems.push(`${name}: "${what}" ${fg} on ${bg} is ${ratio.toFixed(2)} : 1`);
        }
        // Dark, not a light page: most texts stand on a dark ground.
        const dark = pairs.filter(([, , bg]) => contrast(bg, 'rgb(0,0,0)') < 4).length;
        // At least half the texts have to stand on a dark ground: 10 of 20 pass and 9 are
        // reported. Contrast alone would not do, since a light page can also read well.
        if (dark < pairs.length / 2) problems.push(`${name}: only ${dark} of ${pairs.length} texts on a dark ground`);
      });
      assert.deepEqual(problems, []);
    }, view.viewport, { touch: view.touch, colorScheme: 'dark' });
  });
}

test('text at 200 % (a 1280 × 800 window zoomed): nothing cut, no control over another on the main screens', async () => {
  // The window is 640 × 400 CSS pixels at a scale of 2, which gives 1280 × 800 device pixels. The
  // layout therefore has half the room, as it would with the browser zoomed to 200 %.
  await withSession('walk-zoom', wholeShop(), async (s) => {
    const { page } = s;
    await page.goto(s.appUrl);
    const problems: string[] = [];
    await walkScreens(s, async (name) => {
      await page.evaluate(NAME_HELPER);
      const found = await page.evaluate(() => {
        const inView = (r: DOMRect) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
        const cut: string[] = [];
        for (const t of Array.from(document.querySelectorAll('[dir="auto"]'))) {
          const h = t as HTMLElement;
          // Only innermost texts in view are measured. The * in the pattern lets an empty text
          // match as well, so blanks are skipped together with icons.
          if (t.querySelector('[dir="auto"]') || !inView(h.getBoundingClientRect()) || /^[\uE000-\uF8FF]*$/u.test((h.textContent ?? '').trim())) continue;
          if (h.scrollWidth > h.clientWidth + 1 || h.scrollHeight > h.clientHeight + 1) cut.push((h.textContent ?? '').slice(0, 40));
        }
        // What shows of a box: its part inside every clipping (scrolling) ancestor.
        const shown = (e: Element) => {
          const r = e.getBoundingClientRect();
          let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
          for (let p = e.parentElement; p; p = p.parentElement) {
            const cs = getComputedStyle(p);
            // An ancestor that lets its content overflow does not limit what shows; any other
            // narrows the box to its own. A row from 0 to 500 inside a list that ends at 400 comes
            // out as 0 to 400.
            if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
            const c = p.getBoundingClientRect();
            [left, top, right, bottom] = [Math.max(left, c.left), Math.max(top, c.top), Math.min(right, c.right), Math.min(bottom, c.bottom)];
          }
          // A box clipped away completely would get a negative size. It is held at 0, and the
          // filter on the controls then drops it.
          return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
        };
        const controls = Array.from(document.querySelectorAll('button, a, input, [role="button"], [role="tab"], [role="link"], [role="checkbox"]'))
          .map((e) => ({ e, r: shown(e) }))
          .filter(({ e, r }) => inView(r) && getComputedStyle(e).visibility !== 'hidden');
        const overlaps: string[] = [];
        controls.forEach((a, i) =>
          controls.slice(i + 1).forEach((b) => {
            // A control inside another lies over it by design, so only unrelated pairs are
            // compared. Each pair comes up once, because the inner loop starts after the outer
            // one's position.
            if (a.e.contains(b.e) || b.e.contains(a.e)) return;
            // The width the two boxes share: 0 to 100 and 90 to 200 share 10, while boxes that
            // stand apart give a negative number.
            const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
            const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
            const label = (e: Element) => e.getAttribute('aria-label') || (e.textContent ?? '').trim().slice(0, 30);
            // More than 2 pixels have to be shared in both directions, so borders that meet or
            // round differently are not reported.
            if (w > 2 && h > 2) overlaps.push(`"${label(a.e)}" and "${label(b.e)}"`);
          }),
        );
        return { cut, overlaps };
      });
      for (const c of found.cut) problems.push(`${name}: "${c}" is cut`);
      for (const o of found.overlaps) problems.push(`${name}: ${o} overlap`);
    });
    assert.deepEqual(problems, []);
  }, { width: 640, height: 400 }, { deviceScaleFactor: 2 });
});
