/*
 * Drives the live sales screens in a browser and compares what they draw with the figures worked
 * out by hand below. Each test opens its own session on the same fixture through withSession,
 * signs in, and goes on from the Home tiles to the deeper screens. Texts are read through small
 * page readers, while apiRequests shows which calls were sent and page.route swaps chosen answers
 * for failures, delays or altered data. Most readers take the page as it stands at that instant,
 * so a wait has to come before them. The browser is set up once before the tests and torn down
 * after them.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { apiRequests, setUpBrowser, tearDownBrowser, withSession, type Session } from './harness';
import { texts } from './reportsKit';

/*
 * The live sales screens against the reference server loaded with
 * fixtures/live.json. Every expected figure below was worked out by hand from
 * that fixture:
 *
 * Open logs 501 (till 31), 502 (till 32) and 504 (till 33, no sales); 503 is
 * closed and contributes nothing.
 * Log 501: part-payment #1001 of 20.00 (12.00 cash, 8.00 card), refund #1002
 * of -5.00, cash #1003 of -3.00 (not counted in any total), ten cash sales
 * of 2.00 (#1004-#1013), nine card sales of 3.00 (#1014-#1022).
 * Sales total 20 - 5 + 20 + 27 = 62.00.
 * Log 502: cash 10.00, card 4.50, part-payment 15.00 (5.00 cash, 10.00 card),
 * cash 1.25, card 2.25, cash 0.00 (#2001-#2006). Sales total 33.00.
 * Grand total 95.00 over 28 transactions.
 * Cash: 14 records; 20 + 10 + 1.25 + the part-payments' cash 12 + 5 = 48.25.
 * Card: 11 records; 27 + 4.50 + 2.25 + card parts 8 + 10 = 51.75.
 * PartPay: 2 records, 35.00. Refund: 1 record, -5.00.
 * Exceptions: 4 POS records of the open logs (3 "Void", 1 "No Sale").
 */
const FIXTURE = resolve(__dirname, 'fixtures', 'live.json');
const SHOTS = resolve(__dirname, 'artifacts', 'live');

// The recursive option also makes an existing directory acceptable, so a second run over old
// screenshots does not fail here.
before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  await setUpBrowser();
});
after(tearDownBrowser);

/**
 * Thirty seconds, passed to waits that depend on the app starting or on data arriving. It is a
 * whole options object, so it is spread where a state has to be given as well.
 */
const LONG = { timeout: 30_000 };

/**
 * The name is the file name within SHOTS, so names must differ between tests or the later picture
 * replaces the earlier one.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) });
}

/** Signs in as the fixture's owner and chooses the shop, as a user would; waits for the Home tiles. */
async function openHome(s: Session): Promise<void> {
  const { page } = s;
  await page.goto(s.appUrl);
  // The first field carries the long timeout because the form appears only when the app has
  // started; once it is there the password field needs no extra time.
  await page.getByPlaceholder('Your UserName').fill('live@test.shop', LONG);
  await page.getByPlaceholder('Your Password').fill('live-pass-1');
  await page.getByText('LOGIN', { exact: true }).click();
  // The shop can be chosen only after the sign-in has been answered, hence the long timeout on
  // this click too.
  await page.getByText('Lumo Live Test', { exact: true }).click(LONG);
  await page.getByText('Kalmora-Dovudus', { exact: true }).waitFor(LONG);
  await page.getByTestId('tile-Active Sales').waitFor(LONG);
  // The tiles are drawn once loading has ended; wait for the last permitted tile.
  await page.getByTestId('tile-Refund Transactions').waitFor(LONG);
}

/** A tile's lines as shown: title, "Total Count: ...", maybe "Total Amount: ..." (icon glyphs left out). */
async function tile(page: Page, title: string): Promise<string[]> {
  // Reads the text elements marked dir="auto" in document order. The pattern drops strings made
  // wholly of private-use characters (U+E000 to U+F8FF), which icon fonts use for their glyphs,
  // and empty strings as well. Nothing is waited for: a tile that is not drawn gives an empty
  // list.
  return page
    .getByTestId(`tile-${title}`)
    .locator('[dir="auto"]')
    .evaluateAll((els) => els.map((e) => e.textContent ?? '').filter((t) => !/^[\uE000-\uF8FF]*$/.test(t)));
}

/**
 * Titles come from the test ids in document order; slice(5) cuts the five characters of "tile-",
 * so "tile-Exceptions" gives "Exceptions".
 */
async function tileTitles(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="tile-"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid!.slice(5)));
}

/** A text as drawn on the page in front (the pages under it stay in the document). */
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * The order is the order on screen, and the spacing is compared exactly, down to the two spaces
 * before the pound sign. The cash count of 14 is the ten sales of log 501, #2001, #2004, #2006 and
 * also #1003, whose -3.00 is missing from the amount only. Part-payments work the other way round:
 * their parts add to the cash and card amounts but not to those counts. So 14 + 11 + 2 + 1 gives
 * the 28 of Active Sales, and 48.25 + 51.75 - 5.00 gives its 95.00.
 */
const EXPECTED_TILES: [string, string[]][] = [
  ['Active Sales', ['Active Sales', 'Total Count: 28 Sales', 'Total Amount:  £ 95.00']],
  ['Exceptions', ['Exceptions', 'Total Count: 4 ']],
  ['Cash Transactions', ['Cash Transactions', 'Total Count: 14', 'Total Amount:  £ 48.25']],
  ['Card Transactions', ['Card Transactions', 'Total Count: 11', 'Total Amount:  £ 51.75']],
  ['PartPay Transactions', ['PartPay Transactions', 'Total Count: 2', 'Total Amount:  £ 35.00']],
  ['Refund Transactions', ['Refund Transactions', 'Total Count: 1', 'Total Amount:  £ -5.00']],
];

/**
 * Comparing the whole title list first makes an extra, absent or reordered tile fail before any
 * figures are looked at. The tiles must already be drawn and up to date, since neither reader
 * waits.
 */
async function assertHomeTiles(page: Page): Promise<void> {
  assert.deepEqual(await tileTitles(page), EXPECTED_TILES.map(([t]) => t));
  for (const [title, lines] of EXPECTED_TILES) assert.deepEqual(await tile(page, title), lines, title);
}

test('Home: tiles in order with counts and amounts; refresh reloads without doubling; the live shifts', async () => {
  await withSession('live-home', FIXTURE, async (s) => {
    const { page } = s;
    await openHome(s);
    await assertHomeTiles(page);
    await shot(page, 'home');
    // A function rather than a list, so that the second call, after the refresh, sees the new
    // requests too.
    const salesRequests = () => apiRequests(s).filter((r) => r.includes('/getactivesales/'));
    // Sorted because this check is about which logs are asked for, not in which order. Log 504 is
    // asked for although it has no sales; the closed 503 is not.
    assert.deepEqual(salesRequests().sort(), [
      'GET /Dovudu-App/api/getactivesales/4100/501',
      'GET /Dovudu-App/api/getactivesales/4100/502',
      'GET /Dovudu-App/api/getactivesales/4100/504',
    ]);

    await page.getByLabel('Refresh', { exact: true }).click();
    // Six tiles are on the page again once Home is redrawn. The half-second pause after it leaves
    // time for late answers, so that a load added on top of the old figures would show as larger
    // counts or amounts.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="tile-"]').length === 6,
      undefined,
      { timeout: 10_000 },
    );
    await page.waitForTimeout(500);
    await assertHomeTiles(page);
    // Three requests from the first load and three from the refresh; more would mean that a log
    // was fetched twice in one load.
    assert.equal(salesRequests().length, 6);
    assert.equal(await page.getByTestId('home-loading').count(), 0);

    await page.getByLabel('Ongoing Live Shifts', { exact: true }).click();
    await page.getByText('Ongoing Live Shifts', { exact: true }).waitFor();
    // One row for each open log, including till 33, which has sold nothing.
    assert.deepEqual(await texts(page, 'live-shift-row'), [
      ['User: 31', 'Shift Started: 2024-05-01T08:00:00'],
      ['User: 32', 'Shift Started: 2024-05-01T09:30:00'],
      ['User: 33', 'Shift Started: 2024-05-01T11:00:00'],
    ]);
    await page.waitForTimeout(400); // the dialog fades in
    await shot(page, 'home-shifts');
    await page.getByText('Close', { exact: true }).click();
    await page.getByText('Ongoing Live Shifts', { exact: true }).waitFor({ state: 'hidden' });
    assert.deepEqual(s.errors, []);
  });
});


test('Exceptions: one tile per record type, then the records of a type with their items', async () => {
  await withSession('live-exceptions', FIXTURE, async (s) => {
    const { page } = s;
    await openHome(s);
    await page.getByTestId('tile-Exceptions').click();
    await page.getByText('POS Records', { exact: true }).waitFor();
    // Log 501 answers with two voids, log 502 with a void and a "No Sale": "Void" comes first either way.
    assert.deepEqual(await texts(page, 'record-type-Void'), [['Void', 'Items: 3 Items']]);
    assert.deepEqual(await texts(page, 'record-type-No Sale'), [['No Sale', 'Items: 1 Items']]);
    // The two checks above each look up one type by its id and so cannot tell which comes first;
    // the order is read separately here.
    const order = await page.locator('[data-testid^="record-type-"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid));
    assert.deepEqual(order, ['record-type-Void', 'record-type-No Sale']);
    await shot(page, 'pos-records');

    await page.getByTestId('record-type-Void').click();
    await page.getByText('Details for Void', { exact: true }).waitFor();
    // Sorting by the first line, the record id, makes the comparison independent of the order in
    // which the groups are drawn.
    const groups = (await texts(page, 'record-group')).sort((a, b) => a[0].localeCompare(b[0]));
    // The expected texts keep the line break inside the quantity line and the amounts as drawn,
    // "2.5" beside "1.50". Record 7005 has no items, so its group ends after the reason.
    assert.deepEqual(groups, [
      [
        'Record ID: Records# 7001',
        'User ID: Till A',
        'Record Date: 2024-05-01T08:30:00',
        'Reason: Line voided before payment',
        'Baked Beans',
        'Quantity: 1, \nAmount: £ 0.95',
        'Unknown Item',
        'Quantity: 2, \nAmount: £ 2.5',
      ],
      [
        'Record ID: Records# 7002',
        'User ID: Till A',
        'Record Date: 2024-05-01T09:10:00',
        'Reason: Customer changed mind',
        'Whole Milk',
        'Quantity: 2, \nAmount: £ 1.50',
      ],
      ['Record ID: Records# 7005', 'User ID: Till B', 'Record Date: 2024-05-01T10:02:00', 'Reason: Wrong item'],
    ]);
    await shot(page, 'record-type-details');
    assert.deepEqual(s.errors, []);
  });
});

/*
 * Department lines of the live transactions: Grocery 12.00 (#1001) + 2.00
 * (#1004; its fired line of 1.00 is left out) + 6.00 (#2001) = 20.00 over 3
 * lines; Dairy 8.00 (#1001) and the refund's -5.00 (#1002): 2 lines, 3.00;
 * "PROMOTION Offers" 4.00 (red); "Off Licence Promotion" 15.00 (not red: the
 * word is not at the start). Lines without a department (#1003, #2002) and
 * the closed log's Bakery line count nowhere. 4 departments, 47.00 - 5.00 = 42.00.
 */
test('Departments: the live lines by department, promotions in red, the summary', async () => {
  await withSession('live-departments', FIXTURE, async (s) => {
    const { page } = s;
    await openHome(s);
    await page.getByTestId('tile-Active Sales').click();
    await page.getByText('Live sales Category', { exact: true }).waitFor();
    await shot(page, 'live-categories');
    // A first load that fails shows what failed and Retry, never zero totals.
    await page.route('**/getLogs/4100', (route) => route.fulfill({ status: 503, json: {} }));
    // The failing route has to be in place before this click, because the click opens the screen
    // and starts its load.
    await page.getByTestId('category-Departments').click();
    await visibleText(page, 'Error: Exception: Invalid content type or failed to load data').waitFor(LONG);
    // This count does not wait, but the error text is already on screen, so a summary drawn
    // together with it would be found.
    assert.equal(await page.getByTestId('department-summary').count(), 0);
    // The route is lifted before Retry is pressed; otherwise the retry would meet the same 503.
    await page.unroute('**/getLogs/4100');
    await visibleText(page, 'Retry').click();
    await page.getByTestId('department-summary').waitFor(LONG);
    assert.deepEqual(await texts(page, 'department-block'), [
      ['Grocery', 'Sales Count: 3', 'Total Sales: £ 20.00'],
      ['Dairy', 'Sales Count: 2', 'Total Sales: £ 3.00'],
      ['PROMOTION Offers', 'Sales Count: 1', 'Total Sales: £ 4.00'],
      ['Off Licence Promotion', 'Sales Count: 1', 'Total Sales: £ 15.00'],
    ]);
    // Gathers the distinct text colours of each block. A list with a single entry shows that all
    // texts of that block share one colour, so a block only partly in red would fail.
    const colours = await page.getByTestId('department-block').evaluateAll((els) =>
      els.map((el) => [...new Set(Array.from(el.querySelectorAll('[dir="auto"]')).map((e) => getComputedStyle(e).color))]),
    );
    assert.deepEqual(colours, [['rgb(255, 255, 255)'], ['rgb(255, 255, 255)'], ['rgb(255, 138, 128)'], ['rgb(255, 255, 255)']]);
    assert.deepEqual(await texts(page, 'department-summary'), [['Total Departments', '4', 'Total Sales Amount', '£ 42.00']]);
    // The logs' sales are loaded one after the other, in the order of the open logs.
    const sales = apiRequests(s).filter((r) => r.includes('/getactivesales/'));
    // Home has already asked for the same logs, so only the last three requests belong to this
    // screen. They are left unsorted because here the order is what is being checked.
    assert.deepEqual(sales.slice(-3), [
      'GET /Dovudu-App/api/getactivesales/4100/501',
      'GET /Dovudu-App/api/getactivesales/4100/502',
      'GET /Dovudu-App/api/getactivesales/4100/504',
    ]);
    await shot(page, 'departments');

    // A refresh that fails keeps the figures and says what failed; Retry replaces them.
    await page.route('**/getactivesales/4100/502', (route) => route.fulfill({ status: 503, json: {} }));
    // Home stays in the document under this page with a refresh button of its own; without the
    // filter the locator would match more than one button, and the click would be refused.
    await page.getByLabel('Refresh', { exact: true }).filter({ visible: true }).click();
    const status = page.getByTestId('figures-status-text').filter({ visible: true });
    await status.waitFor(LONG);
    // The time is matched only by its shape, and the pattern is open at the end, because it
    // depends on when the test runs.
    assert.match((await status.textContent()) ?? '', /^Not updated: Error: Exception: Failed to load transactions\. Figures from \d{1,2}:\d\d/);
    assert.deepEqual(await texts(page, 'department-summary'), [['Total Departments', '4', 'Total Sales Amount', '£ 42.00']]);
    assert.equal((await texts(page, 'department-block')).length, 4);
    await shot(page, 'departments-not-updated');
    await page.unroute('**/getactivesales/4100/502');
    await visibleText(page, 'Retry').click();
    // The status line goes away when the retry has succeeded, so the figures read after this are
    // those of the new load.
    await status.waitFor({ state: 'detached', ...LONG });
    assert.deepEqual(await texts(page, 'department-summary'), [['Total Departments', '4', 'Total Sales Amount', '£ 42.00']]);
    // The browser reports the refused answers it was made to receive; nothing else went wrong.
    assert.deepEqual(s.errors.filter((e) => !e.includes('status of 503')), []);
  });
});

/**
 * Goes from sign-in to the full transaction list and returns once the first card is drawn, so
 * callers can read the cards at once.
 */
async function openTransactions(s: Session): Promise<void> {
  await openHome(s);
  await s.page.getByTestId('tile-Active Sales').click();
  await s.page.getByTestId('category-All Transactions').click();
  await s.page.getByText('Live Sales Transactions', { exact: true }).waitFor();
  await s.page.getByTestId('transaction-card').first().waitFor(LONG);
}

/**
 * Waits for exactly this many cards, counted over the whole document, and fails after thirty
 * seconds if the number is not reached.
 */
async function cardCount(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="transaction-card"]').length === n, count, LONG);
}

/**
 * The first text of a card is its "Transaction# ..." line, which identifies the card in the order
 * checks.
 */
async function cardTitles(page: Page): Promise<string[]> {
  return (await texts(page, 'transaction-card')).map((c) => c[0]);
}

const newestFirst = (ids: number[]) => ids.map((id) => `Transaction# ${id}`);
/**
 * Counts down with both ends included, so from is the larger number: range(2006, 2001) has 2006 -
 * 2001 + 1 = 6 entries, 2006 first.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

/**
 * The wait for the loading mark also passes at once if the mark has not appeared yet. Callers
 * therefore wait for a card count or a text of the new list before they read it.
 */
async function chooseUser(page: Page, label: string): Promise<void> {
  await page.getByTestId('user-filter').click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
  await page.getByTestId('transactions-loading').waitFor({ state: 'detached' });
}

test('Transactions: newest first, 15 more per "Show More", the user filter, a transaction\'s items', async () => {
  await withSession('live-transactions', FIXTURE, async (s) => {
    const { page } = s;
    await openTransactions(s);
    // The first page of 15 is the six transactions of log 502 and then the nine newest of log 501,
    // #1022 to #1014.
    assert.deepEqual(await cardTitles(page), newestFirst([...range(2006, 2001), ...range(1022, 1014)]));
    await shot(page, 'transactions');
    await page.getByText('Show More', { exact: true }).click();
    // The second step adds the remaining 13, not 15, which makes 28 and leaves nothing for the
    // button to show.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="transaction-card"]').length === 28);
    assert.deepEqual(await cardTitles(page), newestFirst([...range(2006, 2001), ...range(1022, 1001)]));
    assert.equal(await page.getByText('Show More', { exact: true }).count(), 0);
    const partPay = (await texts(page, 'transaction-card')).find((c) => c[0] === 'Transaction# 1001');
    assert.deepEqual(partPay, [
      'Transaction# 1001',
      'Total Payable: £ 20.00',
      'Paid Amount: £ 20.00',
      'Balance: £ 0.00',
      'Transaction Date: 2024-05-01T08:05:00',
      'Type: PartPay',
      'Method 1: 12.00',
      'Method 2: 8.00',
      'Item Count: 3',
      'User ID: 31',
    ]);

    await page.getByTestId('user-filter').click();
    // allTextContents does not wait, so the first menu entry has to be there before the options
    // are read.
    await page.getByRole('menuitem').first().waitFor();
    const options = await page.getByRole('menuitem').allTextContents();
    assert.deepEqual(options, ['All Transactions', 'User ID: 31', 'User ID: 32', 'User ID: 33']);
    await shot(page, 'transactions-filter');
    await page.getByRole('menuitem', { name: 'User ID: 32', exact: true }).click();
    await page.getByTestId('transactions-loading').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="transaction-card"]').length === 6);
    assert.deepEqual(await cardTitles(page), newestFirst(range(2006, 2001)));
    assert.equal(await page.getByText('Show More', { exact: true }).count(), 0);

    // User 33 can be chosen because the log is open, yet has no sales, which brings up the
    // empty-list text.
    await chooseUser(page, 'User ID: 33');
    await page.getByText('No transactions available for the selected user.', { exact: true }).waitFor();

    await chooseUser(page, 'User ID: 31');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="transaction-card"]').length === 15);
    // User 31 has 22 transactions: #1022 to #1008 make the first 15, and "Show More" brings the
    // other seven.
    assert.deepEqual(await cardTitles(page), newestFirst(range(1022, 1008)));
    await page.getByText('Show More', { exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="transaction-card"]').length === 22);

    // Changing the user starts the paging again: the 22 cards shown before do not carry over, and
    // the full list is back at 15.
    await chooseUser(page, 'All Transactions');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="transaction-card"]').length === 15);
    assert.equal((await cardTitles(page))[0], 'Transaction# 2006');

    // A refresh keeps the list, with the progress mark, until the new one is in; the new one starts
    // again at 15, without duplicates. (Home, under this page, has its own refresh button.)
    await page.getByText('Show More', { exact: true }).click();
    await cardCount(page, 28);
    // Two promises steer the refresh. The route handler calls held when the request for log 502
    // arrives, then waits until the test calls release. A promise runs its callback at once, so
    // both variables hold the real resolvers before the route is set.
    let release: () => void = () => undefined;
    const released = new Promise<void>((r) => (release = r));
    let held: () => void = () => undefined;
    const holding = new Promise<void>((r) => (held = r));
    await page.route('**/getactivesales/4100/502', async (route) => {
      held();
      await released;
      await route.continue();
    });
    await page.getByLabel('Refresh', { exact: true }).filter({ visible: true }).click();
    // From here the refresh is surely in progress and cannot finish, so the next checks see the
    // state in between rather than racing against it.
    await holding;
    await page.getByTestId('figures-updating').filter({ visible: true }).waitFor();
    // All 28 cards stay during the refresh, and the full loading mark, which would stand in place
    // of the list, is absent.
    assert.equal(await page.getByTestId('transaction-card').count(), 28);
    assert.equal(await page.getByTestId('transactions-loading').count(), 0);
    release();
    // The drop from 28 to 15 is the sign that the new list has replaced the old one.
    await cardCount(page, 15);
    await page.unroute('**/getactivesales/4100/502');
    // The first refresh must be over before the next one is made to fail, or the two would
    // overlap.
    await page.getByTestId('figures-updating').filter({ visible: true }).waitFor({ state: 'detached' });
    assert.equal((await cardTitles(page))[0], 'Transaction# 2006');

    // A refresh that fails keeps the list and says what failed; Retry loads it again.
    await page.route('**/getLogs/4100', (route) => route.fulfill({ status: 503, json: {} }));
    await page.getByLabel('Refresh', { exact: true }).filter({ visible: true }).click();
    const status = page.getByTestId('figures-status-text').filter({ visible: true });
    await status.waitFor(LONG);
    // This message differs from the one on the Departments screen because here the request for the
    // logs fails, not the one for a log's sales.
    assert.match((await status.textContent()) ?? '', /^Not updated: Error: Exception: Failed to load data\. Figures from \d{1,2}:\d\d/);
    assert.equal(await page.getByTestId('transaction-card').count(), 15);
    await shot(page, 'transactions-not-updated');
    await page.unroute('**/getLogs/4100');
    await visibleText(page, 'Retry').click();
    await status.waitFor({ state: 'detached', ...LONG });
    // #1001 is the oldest transaction and so the last of the 28; its card exists only after the
    // list has been extended.
    await page.getByText('Show More', { exact: true }).click();
    await cardCount(page, 28);

    await page.getByText('Transaction# 1001', { exact: true }).click();
    await page.getByText('Transaction Details', { exact: true }).waitFor();
    await page.getByTestId('transaction-item').first().waitFor(LONG);
    assert.equal(await page.getByTestId('transaction-heading').textContent(), ' Transaction# 1001');
    // The item totals, 2 × 6.00 = 12.00 and 8.00, add up to the 20.00 payable on the card of
    // #1001. An item without a promotion keeps its label with nothing after it.
    assert.deepEqual(await texts(page, 'transaction-item'), [
      [
        'Product: Olive Oil 500ml',
        'Product Price:  £ 6.00',
        'Sales Quantity: 2',
        'Total Amount:  £ 12.00',
        'VAT:  20.00',
        'Promo: ',
        'Promo Value:  0.00',
      ],
      [
        'Product: Mature Cheddar',
        'Product Price:  £ 8.00',
        'Sales Quantity: 1',
        'Total Amount:  £ 8.00',
        'VAT:  0.00',
        'Promo: Cheese Club',
        'Promo Value:  0.50',
      ],
    ]);
    // The path takes the transaction id first and the shop second, the reverse of the shop and log
    // order in getactivesales.
    assert.ok(apiRequests(s).includes('GET /Dovudu-App/api/gettransactionitems/1001/4100'));
    await shot(page, 'transaction-detail');

    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
    // #2006, the cash sale of 0.00, has no items, so the detail page must end in its empty text.
    await page.getByText('Transaction# 2006', { exact: true }).click();
    await page.getByText('No items found for this transaction.', { exact: true }).waitFor(LONG);
    assert.deepEqual(s.errors.filter((e) => !e.includes('status of 503')), []);
  });
});

test('a transaction in the answers of two logs: counted twice on Home, listed once', async () => {
  await withSession('live-duplicate', FIXTURE, async (s) => {
    const { page } = s;
    // The server keeps each transaction in one log; the copy is added to log 502's real answer.
    await page.route('**/getactivesales/4100/502', async (route) => {
      const own = await route.fetch();
      // Only the log number at the end of the address is changed; the rest of the intercepted
      // request, headers included, is sent as it was.
      const other = await route.fetch({ url: route.request().url().replace(/\/502$/, '/501') });
      const copy = ((await other.json()) as { transactionId: number }[]).find((t) => t.transactionId === 1004);
      // Without this check a changed fixture would add an undefined entry to the answer, and the
      // test would fail later at a less telling place.
      assert.ok(copy, 'log 501 serves #1004');
      // Status and headers are taken from log 502's own answer; only the body is replaced, by its
      // six transactions plus the copy.
      await route.fulfill({ response: own, json: [...((await own.json()) as unknown[]), copy] });
    });
    await page.goto(s.appUrl);
    await page.getByPlaceholder('Your UserName').fill('live@test.shop', LONG);
    await page.getByPlaceholder('Your Password').fill('live-pass-1');
    await page.getByText('LOGIN', { exact: true }).click();
    await page.getByText('Lumo Live Test', { exact: true }).click(LONG);
    await page.getByTestId('tile-Refund Transactions').waitFor(LONG);
    // Log 502 now totals 33.00 + 2.00: grand total 97.00; cash gains one record of 2.00.
    assert.deepEqual(await tile(page, 'Active Sales'), ['Active Sales', 'Total Count: 29 Sales', 'Total Amount:  £ 97.00']);
    // One more cash record, 14 + 1 = 15, and 48.25 + 2.00 = 50.25.
    assert.deepEqual(await tile(page, 'Cash Transactions'), ['Cash Transactions', 'Total Count: 15', 'Total Amount:  £ 50.25']);

    await page.getByTestId('tile-Active Sales').click();
    await page.getByTestId('category-All Transactions').click();
    await page.getByTestId('transaction-card').first().waitFor(LONG);
    await page.getByText('Show More', { exact: true }).click();
    // Home counts 29, but the list holds 28 cards, because the two entries for #1004 share one id
    // and become one card.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="transaction-card"]').length === 28);
    const titles = await cardTitles(page);
    assert.equal(titles.filter((t) => t === 'Transaction# 1004').length, 1);
    assert.equal(await page.getByText('Show More', { exact: true }).count(), 0);
  });
});

test('offline: the watching screens open the no-internet dialog', async () => {
  await withSession('live-offline', FIXTURE, async (s) => {
    const { page, context } = s;
    await openHome(s);
    // Cuts the network for the whole browser context after Home has loaded, so the dialog has to
    // come from noticing the lost connection, not from a failed first load.
    await context.setOffline(true);
    // More than one element may carry this text, and waitFor refuses several matches, hence
    // first().
    await page.getByText('No Internet Connection', { exact: true }).first().waitFor(LONG);
    await page.getByText('Please check your internet connection.', { exact: true }).first().waitFor();
    await shot(page, 'home-offline');
    await context.setOffline(false);
  });
});
