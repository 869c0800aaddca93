import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { apiRequests, pickDateByKeyboard, setUpBrowser, tearDownBrowser, withSession } from './harness';
import { cardCentre, checkedCards, choose, openQuick, texts, textStatuses } from './reportsKit';

/*
 * The Quick tab, the report of a log, its breakdown and the amend flow,
 * against the reference server loaded with fixtures/reports.json. Every
 * figure below was worked out by hand from that fixture.
 *
 * 4 to 6 March 2024 holds logs 601 (Mar 4, closed, till 41), 602 (Mar 5,
 * open, till 42), 603 (Mar 5, status 1) and 604 (Mar 6). The server sends
 * numeric statuses; the search's answer is rewritten in flight so that 602
 * arrives with the text "0" (kept) and 604 with the text "1" (dropped).
 *
 * Log 601: cash 10.00, card 6.50, part-payment 20.00 (12.00 cash, 8.00
 * card), refund -4.00, cash -2.00: 32.50. Log 602: cash 5.00, card 7.25:
 * 12.25. "All": 7 sales, 44.75; Cash 3 / 27.00, Card 2 / 21.75, PartPay 1 /
 * 20.00, Refund 1 / -4.00; 3 POS records.
 *
 * Breakdown of "All": Dairy 3 + 6.50 + 8 + 7.25 - 4 = 20.75 (5 lines; the
 * fired Butter is left out), Grocery 5.00 (1), Promotion Packs 12.00 (1),
 * Bakery 2 + 5 = 7.00 (2); 4 departments, 48.75 - 4 = 44.75.
 *
 * Amend grid of "All" (fired lines count, promotions hidden but counted):
 * Grocery 5.00 / 1, Dairy 22.25 / 6, Bakery 7.00 / 2; 3 departments,
 * 46.25. Dairy's open lines: Milk 3.00, Cheese 6.50, Yoghurt 8.00, Cheese
 * 7.25, Milk -4.00 (the refund's, last).
 */
const FIXTURE = resolve(__dirname, 'fixtures', 'reports.json');
const SHOTS = resolve(__dirname, 'artifacts', 'reports');
const LONG = { timeout: 30_000 };

before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  await setUpBrowser();
});
after(tearDownBrowser);

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) });
}

const LABEL_601 = '2024-03-04 08:00:00 - 2024-03-04 16:00:00  \nUser: 41';
const LABEL_602 = '2024-03-05 09:00:00 - Ongoing  \nUser: 42';

const pickByKeyboard = pickDateByKeyboard;

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Picks a date with the mouse: the year from the year list, then months back or forth, then the day. */
async function pickByMouse(page: Page, field: string, year: number, month: number, day: number): Promise<void> {
  await page.getByLabel(field, { exact: true }).filter({ visible: true }).click();
  const today = new Date();
  await page.getByLabel(`${MONTHS[today.getMonth()]} ${today.getFullYear()}`, { exact: true }).first().click();
  await page.getByLabel(String(year), { exact: true }).click();
  // The calendar now shows the picked year at today's month.
  for (let m = today.getMonth(); m !== month; m += Math.sign(month - m)) {
    await page.getByLabel(month < m ? 'Previous' : 'Next', { exact: true }).click();
    await page.waitForTimeout(150);
  }
  await page.getByTestId(`react-native-paper-dates-day-${year}-${month}-${day}`).click();
  await page.getByText('Save', { exact: true }).click();
  await page.getByText('Save', { exact: true }).waitFor({ state: 'detached' });
}

/** The drop-down's entries once the search has ended (it is opened for this and closed again). */
async function entries(page: Page): Promise<string[]> {
  for (;;) {
    await page.getByLabel('Select Date Range', { exact: true }).filter({ visible: true }).click();
    await page.getByTestId('log-entry').filter({ visible: true }).first().waitFor();
    const texts = await page.getByTestId('log-entry').filter({ visible: true }).evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    await page.getByLabel('Select Date Range', { exact: true }).filter({ visible: true }).click();
    if (texts[0] !== 'Loading...') return texts;
    await page.waitForTimeout(200);
  }
}

/** Searches 4 to 6 March (start by mouse, end by keyboard) and waits for the found logs. */
async function searchMarch(page: Page): Promise<void> {
  await pickByMouse(page, 'Start Date', 2024, 2, 4);
  await pickByKeyboard(page, 'End Date', '06/03/2024');
}

async function tileTitles(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="tile-"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid!.slice(5)));
}

test('Quick tab: dates by mouse and keyboard, the logs of status 0 and "0", the messages of the search', async () => {
  await withSession('reports-search', FIXTURE, async (s) => {
    const { page } = s;
    await textStatuses(page);
    await openQuick(s);
    assert.deepEqual(await entries(page), ['No Data Available']);
    await page.getByText('Find', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Please select a date range first.', { exact: true }).waitFor();

    await searchMarch(page);
    assert.deepEqual(await texts(page, 'date-field-Start Date'), [['Start Date', '04/03/2024']]);
    assert.deepEqual(await texts(page, 'date-field-End Date'), [['End Date', '06/03/2024']]);
    assert.deepEqual(await entries(page), ['All', LABEL_601, LABEL_602]);
    // Home, shown first, asks for the logs of today and of a week ago for its comparison; the search asks once for the picked dates.
    const search = apiRequests(s).filter((r) => r.includes('/filterLogs/') && r.includes('/2024-'));
    assert.deepEqual(search, ['GET /Dovudu-App/api/filterLogs/4200/2024-03-04T00%3A00%3A00.000/2024-03-06T00%3A00%3A00.000']);
    await shot(page, 'search');

    // A refused search: the message, and the drop-down has nothing to offer.
    await page.unroute('**/filterLogs/**');
    await page.route('**/filterLogs/**', (route) => route.fulfill({ status: 500, json: { error: 'down' } }));
    await pickByKeyboard(page, 'End Date', '07/03/2024');
    await page.getByText('Error: Exception: Failed to load logs', { exact: true }).waitFor(LONG);
    assert.deepEqual(await entries(page), ['No Data Available']);

    // An answer that is not a list.
    await page.unroute('**/filterLogs/**');
    await page.route('**/filterLogs/**', (route) => route.fulfill({ status: 200, json: { logs: [] } }));
    await pickByKeyboard(page, 'End Date', '06/03/2024');
    await page.getByText('Error: FormatException: Expected a list as logs answer', { exact: true }).waitFor(LONG);
    assert.equal(await page.getByText('Error: Exception: Failed to load logs', { exact: true }).count(), 0);
    await page.getByText('Find', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Please select a date range first.', { exact: true }).waitFor();
    // The browser reports the refused answer it was made to receive; nothing else went wrong.
    assert.deepEqual(s.errors.filter((e) => !e.includes('status of 500')), []);
  });
});

test('Report of one log and of "All", and the breakdown of "All" by department and by transaction', async () => {
  await withSession('reports-report', FIXTURE, async (s) => {
    const { page } = s;
    await textStatuses(page);
    await openQuick(s);
    await searchMarch(page);

    await choose(page, LABEL_601);
    await page.getByText('Find', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Reports Menu', { exact: true }).waitFor(LONG);
    await page.getByTestId('tile-Refund Transactions').waitFor(LONG);
    assert.deepEqual(await texts(page, 'tile-Total Sales'), [['Total Sales', 'Total Count: 5 Sales', 'Total Amount:  £ 32.50']]);
    assert.deepEqual(await texts(page, 'tile-Cash Transactions'), [['Cash Transactions', 'Total Count: 2', 'Total Amount:  £ 22.00']]);
    assert.deepEqual(await texts(page, 'tile-Exceptions'), [['Exceptions', 'Total Count: 2 ']]);
    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Quick Reports', { exact: true }).waitFor(LONG);

    // The search is kept while the report was open.
    assert.deepEqual(await entries(page), ['All', LABEL_601, LABEL_602]);
    await choose(page, 'All');
    const salesBefore = apiRequests(s).filter((r) => r.includes('/getactivesales/')).length;
    await page.getByText('Find', { exact: true }).filter({ visible: true }).click();
    await page.getByTestId('tile-Refund Transactions').waitFor(LONG);
    assert.deepEqual(await tileTitles(page), [
      'Total Sales',
      'Exceptions',
      'Cash Transactions',
      'Card Transactions',
      'PartPay Transactions',
      'Refund Transactions',
    ]);
    const expected: [string, string[]][] = [
      ['Total Sales', ['Total Sales', 'Total Count: 7 Sales', 'Total Amount:  £ 44.75']],
      ['Exceptions', ['Exceptions', 'Total Count: 3 ']],
      ['Cash Transactions', ['Cash Transactions', 'Total Count: 3', 'Total Amount:  £ 27.00']],
      ['Card Transactions', ['Card Transactions', 'Total Count: 2', 'Total Amount:  £ 21.75']],
      ['PartPay Transactions', ['PartPay Transactions', 'Total Count: 1', 'Total Amount:  £ 20.00']],
      ['Refund Transactions', ['Refund Transactions', 'Total Count: 1', 'Total Amount:  £ -4.00']],
    ];
    for (const [title, lines] of expected) assert.deepEqual((await texts(page, `tile-${title}`))[0], lines, title);
    const sales = apiRequests(s).filter((r) => r.includes('/getactivesales/'));
    // The closed log 601 was loaded by its own report and is not asked again; the open 602 is.
    assert.deepEqual(sales.slice(salesBefore).sort(), ['GET /Dovudu-App/api/getactivesales/4200/602']);
    await shot(page, 'report-all');

    // The refresh button asks again for every log, the closed one included; the figures stay up and do not double.
    const beforeRefresh = apiRequests(s).length;
    await page.getByLabel('Refresh', { exact: true }).click();
    const refreshedSales = () => apiRequests(s).slice(beforeRefresh).filter((r) => r.includes('/getactivesales/')).length;
    for (let i = 0; refreshedSales() < 2 && i < 300; i++) await page.waitForTimeout(100);
    await page.getByTestId('figures-updating').waitFor({ state: 'detached', ...LONG });
    assert.deepEqual((await texts(page, 'tile-Total Sales'))[0], expected[0][1]);
    assert.deepEqual((await texts(page, 'tile-Exceptions'))[0], expected[1][1]);
    assert.deepEqual(
      apiRequests(s).slice(beforeRefresh).filter((r) => r.includes('/getactivesales/')).sort(),
      ['GET /Dovudu-App/api/getactivesales/4200/601', 'GET /Dovudu-App/api/getactivesales/4200/602'],
    );

    // The breakdown takes the sales the report has just loaded.
    const beforeDetails = apiRequests(s).length;
    await page.getByTestId('tile-Total Sales').click();
    await page.getByText('Filter Details', { exact: true }).waitFor(LONG);
    await page.getByTestId('filter-summary').waitFor(LONG);
    assert.deepEqual(await texts(page, 'filter-summary'), [['Total Departments', '4', 'Total Sales Amount', '£ 44.75']]);
    assert.deepEqual(await texts(page, 'filter-department'), [
      ['Grocery', 'Sales Count: 1', 'Total Sales: £5.00'],
      ['Dairy', 'Sales Count: 5', 'Total Sales: £20.75'],
      ['Promotion Packs', 'Sales Count: 1', 'Total Sales: £12.00'],
      ['Bakery', 'Sales Count: 2', 'Total Sales: £7.00'],
    ]);
    const colours = await page.getByTestId('filter-department').evaluateAll((els) =>
      els.map((el) => getComputedStyle(el.querySelector('[dir="auto"]')!).color),
    );
    assert.deepEqual(colours, ['rgb(255, 255, 255)', 'rgb(255, 255, 255)', 'rgb(255, 138, 128)', 'rgb(255, 255, 255)']);
    assert.deepEqual(apiRequests(s).slice(beforeDetails).filter((r) => r.includes('/getactivesales/')), []);
    await shot(page, 'breakdown-departments');

    await page.getByText('Transactions', { exact: true }).click();
    await page.getByTestId('filter-transaction').first().waitFor();
    const cards = await texts(page, 'filter-transaction');
    assert.deepEqual(
      cards.map((c) => c[0]),
      ['Transaction# 7102', 'Transaction# 7101', 'Transaction# 7005', 'Transaction# 7004', 'Transaction# 7003', 'Transaction# 7002', 'Transaction# 7001'],
    );
    assert.deepEqual(cards[0], [
      'Transaction# 7102',
      'Total Payable:  £ 7.25',
      'Paid Amount:  £ 7.25',
      'Balance:  £ 0.00',
      'Transaction Date: 2024-03-05T09:45:00',
      'Type: Card',
      'Method 1: 0.00',
      'Method 2: 7.25',
      'Item Count: 2',
      'User Name: 42',
    ]);
    const method1 = await page.getByTestId('method1').evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    assert.ok(method1.every((c) => c === 'rgb(194, 65, 12)'), method1.join());
    assert.equal(await page.getByText('Show More', { exact: true }).count(), 0);
    await shot(page, 'breakdown-transactions');

    // Back to the departments: the view kept its state.
    await page.getByText('Departments', { exact: true }).click();
    assert.equal((await texts(page, 'filter-department')).length, 4);
    assert.deepEqual(s.errors, []);
  });
});

test('Amend: "Amend Sales", the departments grid, a selection by long press and drag, the update and the reload', async () => {
  await withSession('reports-amend', FIXTURE, async (s) => {
    const { page } = s;
    await textStatuses(page);
    const updates: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/updateitems') && r.method() === 'POST') updates.push(r.postData() ?? '');
    });
    let served: { items: Record<string, unknown>[] } | undefined;
    page.on('response', async (r) => {
      // A body the page has moved on from is gone: only an answer still readable is kept.
      if (r.url().includes('/getalltransactionitems/') && served === undefined) served = ((await r.json().catch(() => undefined)) as typeof served) ?? served;
    });

    await openQuick(s);
    await page.getByLabel('Menu', { exact: true }).click();
    await page.getByText('Amend Sales', { exact: true }).click();
    await page.getByText('Edit Sales', { exact: true }).waitFor(LONG);
    await searchMarch(page);
    assert.deepEqual(await entries(page), ['All', LABEL_601, LABEL_602]);
    await choose(page, 'All');
    await page.getByText('Find', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Departments', { exact: true }).waitFor(LONG);
    await page.getByTestId('edit-department').first().waitFor(LONG);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="edit-department"]').length === 3);
    assert.deepEqual(await texts(page, 'edit-summary'), [['Total Departments', '3', 'Total Sales Amount', '£ 46.25']]);
    assert.deepEqual(await texts(page, 'edit-department'), [
      ['Grocery', 'Sales: £ 5.00', 'Items Sold: 1'],
      ['Dairy', 'Sales: £ 22.25', 'Items Sold: 6', 'Amended: £ 1.50 · 1 item'],
      ['Bakery', 'Sales: £ 7.00', 'Items Sold: 2'],
    ]);
    await shot(page, 'amend-departments');

    await page.getByTestId('edit-department').nth(1).click();
    await page.getByText('Dairy - Items', { exact: true }).waitFor(LONG);
    assert.deepEqual(await texts(page, 'item-card'), [
      ['Milk', 'Transaction ID: 7001\nQuantity: 2\nTotal Amount: £ 3.00'],
      ['Cheese', 'Transaction ID: 7002\nQuantity: 1\nTotal Amount: £ 6.50'],
      ['Yoghurt', 'Transaction ID: 7003\nQuantity: 4\nTotal Amount: £ 8.00'],
      ['Cheese', 'Transaction ID: 7102\nQuantity: 1\nTotal Amount: £ 7.25'],
      ['Milk', 'Transaction ID: 7004\nQuantity: 1\nTotal Amount: £ -4.00'],
    ]);

    // A click while nothing is selected does nothing.
    await page.getByTestId('item-card').nth(3).click();
    assert.deepEqual(await checkedCards(page), [false, false, false, false, false]);

    // Press and hold on Milk, drag down to Yoghurt, let go.
    const first = await cardCentre(page, 0);
    const third = await cardCentre(page, 2);
    await page.mouse.move(first.x, first.y);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.move(third.x, third.y, { steps: 12 });
    await page.mouse.up();
    assert.deepEqual(await checkedCards(page), [true, true, true, false, false]);
    // Clicks toggle while selecting.
    await page.getByTestId('item-card').nth(4).click();
    await page.getByTestId('item-card').nth(4).click();
    assert.deepEqual(await checkedCards(page), [true, true, true, false, false]);
    assert.equal(await page.getByTestId('items-total').textContent(), 'Total Amount: £ 17.50');
    await shot(page, 'amend-selection');

    await page.getByText('Confirm Selection', { exact: true }).click();
    await page.getByText('Amend', { exact: true }).click();
    await page.getByText('Item updated successfully.', { exact: true }).waitFor(LONG);
    await page.getByText('Dairy - Items', { exact: true }).waitFor({ state: 'detached', ...LONG });
    assert.equal(updates.length, 1);
    const lines = served!.items.filter((l) => [1, 5, 7].includes(l.id as number));
    assert.equal(updates[0], `{"departmentId":62,"items":${JSON.stringify(lines)},"totalAmount":17.5,"custID":"4200"}`);

    // The grid loads again, and the amended lines are no longer offered.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="edit-department"]').length === 3, undefined, LONG);
    await page.getByTestId('edit-department').nth(1).click();
    await page.getByText('Dairy - Items', { exact: true }).waitFor(LONG);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="item-card"]').length === 2, undefined, LONG);
    assert.deepEqual((await texts(page, 'item-card')).map((c) => c[1]), [
      'Transaction ID: 7102\nQuantity: 1\nTotal Amount: £ 7.25',
      'Transaction ID: 7004\nQuantity: 1\nTotal Amount: £ -4.00',
    ]);
    const itemLoads = apiRequests(s).filter((r) => r.includes('/getalltransactionitems/'));
    assert.ok(itemLoads.length >= 4, itemLoads.join());
    assert.deepEqual(s.errors, []);
  });
});

test('Without the amend permission the menu says why "Amend Sales" is greyed, and it opens nothing', async () => {
  await withSession('reports-no-amend', FIXTURE, async (s) => {
    const { page } = s;
    await openQuick(s, 'noamend@test.shop', 'noamend-pass-2');
    await page.getByLabel('Menu', { exact: true }).click();
    await page.getByText('Your account may not amend sales.', { exact: true }).waitFor(LONG);
    const entry = page.getByRole('menuitem', { name: /Amend Sales/ });
    assert.equal(await entry.getAttribute('aria-disabled'), 'true');
    await entry.click({ force: true });
    assert.equal(await page.getByText('Edit Sales', { exact: true }).count(), 0);
  });
});
