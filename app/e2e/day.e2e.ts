/*
 * Checks the sales figures, hour charts and department explanations of Home and the Reports Menu
 * in a real browser, with the chart tests run at a phone's and at a desk's width. Each test starts
 * with openHome, which stops the clock before the app loads, and then compares the page with
 * amounts written out here. For the charts, bars reads labels and heights in one go and
 * assertProportional checks the heights against the amounts. The fixture, the fixed time and the
 * expected figures hang together, so changing one sale can move the comparison, the bars, the best
 * sellers and the report at once.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { pickDateByKeyboard, setUpBrowser, tearDownBrowser, withSession, type Session } from './harness';

/*
 * The owner's day at a glance, against fixtures/day.json with the browser's
 * clock fixed at Tuesday 15 December 2026, 14:32:30 (the machine's zone, the
 * server's too). Figures worked out by hand from the fixture:
 *
 * Today (open log 701, log 702 ended today) up to 14:32:
 *   09:00 cash 84.20, 09:59:59 card 15.80 -> hour 9 = 100.00; 10:15 cash -2.00 left out;
 *   10:00 part-payment 50.00 -> hour 10; 13:20 refund -5.00; 14:32:59 cash 30.00;
 *   14:33 card 12.00 is after the cut. Today = 175.00.
 * Last Tuesday (log 703; 704 is voided, status 1):
 *   09:30 61.00, 11:00 39.00, 14:32:59 25.00 (counts), 14:33 40.00 (does not), 16:10 20.00.
 *   By 14:32: 125.00 -> +40 %.
 * Active Sales (open log 701 only): 50 - 5 + 30 + 12 = 87.00.
 * Live departments (701's lines): 30 + 19.50 - 5 + 10 + 12 + 12 = 78.50;
 *   87.00 - 78.50 = 8.50 = 0.50 carrier bag without department + 8.00 amended cheese.
 * Best sellers of today (sales up to 14:32): Grocery 82.20 (2), Drinks 30.00 (1),
 *   Bakery 22.00 (2), Household 15.80 (1), Dairy 14.50 (2); items Tea 82.20 (2),
 *   Coffee beans 30.00, Soap 15.80, Milk 14.50 (2), Cake 12.00.
 * Report of "All" from 8 to 15 December (logs 701, 702, 703, 705; 704 is voided):
 *   Total Sales 185 + 100 + 87 + 500 = 872.00; by hour over the dates: 9 -> 84.20 + 15.80 + 61
 *   = 161.00 (3 sales), 10 -> 50 + 500 = 550.00, 11 -> 39.00, 13 -> -5.00, 14 -> 30 + 12 + 25 + 40
 *   = 107.00, 16 -> 20.00. Departments 185 + 98 + 78.50 + 500 = 861.50: 10.50 less, of which
 *   0.50 without a department, 8.00 amended, and -2.00 of the cash correction's line.
 */
const FIXTURE = resolve(__dirname, 'fixtures', 'day.json');
const SHOTS = resolve(__dirname, 'artifacts', 'day');
const LONG = { timeout: 30_000 };
/**
 * Months count from 0, so 11 is December, and the time is in the machine's own zone. The 30
 * seconds matter: the sale at 14:32:59 is later than this moment and still counts, because the cut
 * takes in the whole minute 14:32, while 14:33 is out.
 */
const NOW = new Date(2026, 11, 15, 14, 32, 30);

before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  await setUpBrowser();
});
after(tearDownBrowser);

/**
 * Signs in, opens the shop and returns once the Active Sales tile is there. The comparison and the
 * charts may arrive later, so callers wait for those themselves.
 */
async function openHome(s: Session): Promise<void> {
  const { page } = s;
  // Set before the page loads, so that the app's first look at the date already gets this time.
  // Timers keep running; only the date stands still.
  await page.clock.setFixedTime(NOW);
  await page.goto(s.appUrl);
  await page.getByPlaceholder('Your UserName').fill('day@test.shop', LONG);
  await page.getByPlaceholder('Your Password').fill('day-pass-1');
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByText('Lumo Day Test', { exact: true }).click(LONG);
  await page.getByTestId('tile-Active Sales').waitFor(LONG);
}

/** The bars' texts in order, and each bar's drawn height. */
async function bars(page: Page): Promise<{ label: string; height: number }[]> {
  // Attached is enough here, because Playwright takes an element without height for hidden, and
  // the bar of an hour without sales may have none.
  await page.locator('[data-testid^="hour-bar-"]').first().waitFor({ ...LONG, state: 'attached' });
  // Labels and heights are read in a single call inside the page, so both belong to the same state
  // of the chart.
  return page.locator('[data-testid^="hour-bar-"]').evaluateAll((els) =>
    els.map((e) => ({ label: e.getAttribute('aria-label') ?? '', height: e.getBoundingClientRect().height })),
  );
}

/**
 * Each row holds the label of today's bar, then the amounts that the two bars should be drawn for.
 * The refund hour keeps £ -5.00 in its label but is drawn as 0. Last week's side is the whole day,
 * not cut at 14:32: its bars add up to 61 + 39 + 65 + 20 = 185, while the comparison uses 125. The
 * hours run to 16 because of last week's sale alone.
 */
const TODAY_BARS = [
  ['09:00–10:00: £ 100.00, last week £ 61.00', 100, 61],
  ['10:00–11:00: £ 50.00, last week £ 0.00', 50, 0],
  ['11:00–12:00: £ 0.00, last week £ 39.00', 0, 39],
  ['12:00–13:00: £ 0.00, last week £ 0.00', 0, 0],
  ['13:00–14:00: £ -5.00, last week £ 0.00', 0, 0],
  ['14:00–15:00: £ 30.00, last week £ 65.00', 30, 65],
  ['15:00–16:00: £ 0.00, last week £ 0.00', 0, 0],
  ['16:00–17:00: £ 0.00, last week £ 20.00', 0, 20],
] as const;

/** Heights proportional to the amounts: every bar's height per pound is the same. */
function assertProportional(drawn: { height: number }[], amounts: number[]): void {
  // Measured against the tallest bar, where a rounded pixel weighs least.
  const top = amounts.indexOf(Math.max(...amounts));
  // Pixels per pound. If £ 100 were drawn 120 pixels high, the scale would be 1.2, a bar for £ 61
  // should measure 73.2, and anything less than 1.5 pixels off passes. A bar for 0 has to stay
  // under 1.5 pixels.
  const scale = drawn[top].height / amounts[top];
  // Pairs bars and amounts by position. The callers compare the labels first, which settles that
  // both lists have the same length and order.
  amounts.forEach((amount, i) =>
    assert.ok(Math.abs(drawn[i].height - amount * scale) < 1.5, `bar ${i}: ${drawn[i].height} drawn for ${amount}, ${amount * scale} expected`),
  );
}

for (const [name, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['wide', { width: 1280, height: 800 }],
] as const) {
  test(`Home compares today with last Tuesday and draws its hours (${name})`, async () => {
    await withSession(
      `day home ${name}`,
      FIXTURE,
      async (s) => {
        const { page } = s;
        await openHome(s);
        // Needs the figures of both days, so once this text is there the bars read next can hold
        // last week's amounts too.
        await page.getByText('£ 175.00 · +40 % vs last Tuesday at 14:32', { exact: true }).waitFor(LONG);
        const drawn = await bars(page);
        // Every hour has two bars, today's and then last week's, so eight rows give sixteen
        // labels. The second is built from the first: its 11 leading characters are the hours, and
        // the pattern picks out last week's amount, giving "09:00–10:00 last week: £ 61.00".
        assert.deepEqual(
          drawn.map((b) => b.label),
          TODAY_BARS.flatMap(([label]) => [label, `${label.slice(0, 11)} last week: £ ${(label.match(/last week £ ([\d.]+)/) ?? [])[1]}`]),
        );
        // Both series go into one list, which also proves that today and last week are drawn to
        // the same scale.
        assertProportional(
          drawn,
          TODAY_BARS.flatMap(([, today, lastWeek]) => [today, lastWeek]),
        );
        const chart = await page.getByTestId('hourly-bars').getAttribute('aria-label');
        assert.ok(chart?.startsWith('Sales by the hour: 09:00–10:00: £ 100.00, last week £ 61.00; 10:00–11:00'), chart ?? '');
        await page.getByTestId('best-sellers').scrollIntoViewIfNeeded();
        await page.screenshot({ path: resolve(SHOTS, `home-${name}.png`), fullPage: true });

        const best = await page.getByTestId('best-sellers').getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
        // Two rankings in one list, five departments and then five items, each numbered from 1.
        // The amount decides the rank, not the number sold: Coffee beans with 1 sold stand before
        // Milk with 2.
        assert.deepEqual(best, [
          '1. Grocery: £ 82.20, 2 sold. Opens the departments',
          '2. Drinks: £ 30.00, 1 sold. Opens the departments',
          '3. Bakery: £ 22.00, 2 sold. Opens the departments',
          '4. Household: £ 15.80, 1 sold. Opens the departments',
          '5. Dairy: £ 14.50, 2 sold. Opens the departments',
          '1. Tea: £ 82.20, 2 sold. Opens the departments',
          '2. Coffee beans: £ 30.00, 1 sold. Opens the departments',
          '3. Soap: £ 15.80, 1 sold. Opens the departments',
          '4. Milk: £ 14.50, 2 sold. Opens the departments',
          '5. Cake: £ 12.00, 1 sold. Opens the departments',
        ]);

        // The table holds the same figures for a keyboard: its row opens the hour's sales.
        await page.getByText('Show as a table', { exact: true }).click();
        // The row is focused and opened with Enter, without the pointer, to show that the keyboard
        // alone is enough.
        const row = page.getByRole('button', { name: 'List the sales of 09:00–10:00' });
        await row.focus();
        await page.keyboard.press('Enter');
        await page.getByTestId('hour-sales-summary').filter({ visible: true }).waitFor(LONG);
        // Home stays in the page beneath the opened list, hence the filter on visible elements.
        assert.equal(await page.getByTestId('hour-sales-summary').filter({ visible: true }).textContent(), '2 sales, £ 100.00');
        const listed = await page.getByTestId('hour-sale').filter({ visible: true }).evaluateAll((els) => els.map((e) => e.textContent));
        assert.equal(listed.length, 2);
        // textContent runs a card's texts together, so the pattern only fixes their order. The
        // second sale, at 09:59:59, is the last second that still belongs to this hour.
        assert.match(listed[0] ?? '', /Transaction# 7001.*84\.20.*2026-12-15T09:00:00/);
        assert.match(listed[1] ?? '', /Transaction# 7002.*15\.80.*2026-12-15T09:59:59/);
        await page.goBack();

        // A tap on a bar lists that hour's sales.
        await page.getByLabel('14:00–15:00: £ 30.00, last week £ 65.00', { exact: true }).click();
        // One sale, not two: the card sale at 14:33 lies in this hour but after the cut, and the
        // list leaves it out just as the bar does.
        await page.getByText('1 sales, £ 30.00', { exact: true }).filter({ visible: true }).waitFor(LONG);
        await page.goBack();

        // The explanation of the sales tile is a tap away, and the departments say how they differ.
        await page.getByRole('button', { name: 'What Active Sales counts' }).click();
        await page.getByText(/^Every sale of the open shifts/).waitFor(LONG);
        // The tile still opens its own page after the explanation was opened, so the two are
        // separate targets.
        await page.getByTestId('tile-Active Sales').click();
        await page.getByText('Departments', { exact: true }).filter({ visible: true }).click();
        // Active Sales covers the open shift without the cut at 14:32. Its £ 87.00 therefore
        // includes the £ 12.00 of 14:33 that today's £ 175.00 leaves out, and the two figures are
        // not meant to agree.
        await page.getByText("The departments' £ 78.50 is £ 8.50 less than Active Sales, £ 87.00:", { exact: true }).waitFor(LONG);
        await page.getByText('• £ 0.50 of lines without a department are not in the departments', { exact: true }).waitFor();
        await page.getByText('• £ 8.00 of amended lines are not in the departments', { exact: true }).waitFor();
        await page.screenshot({ path: resolve(SHOTS, `departments-${name}.png`) });
        assert.deepEqual(s.errors, []);
      },
      viewport,
    );
  });
}

// The session answers status 500 to the GET requests for filterLogs and leaves the others to the
// server, so last week's figures fail while today's still arrive.
test('A failure of last week’s figures shows beside the comparison only', async () => {
  await withSession(
    'day last week fails',
    FIXTURE,
    async (s) => {
      const { page } = s;
      await openHome(s);
      await page.getByText(/^Last week's figures could not be loaded\. Error: /).waitFor(LONG);
      assert.equal(await page.getByTestId('tile-Active Sales').textContent().then((t) => t?.includes('£ 87.00')), true);
      // Asked after the failure's own text has appeared; earlier, a count of 0 would only mean
      // that nothing had failed yet.
      assert.equal(await page.getByTestId('figures-status-text').count(), 0);
    },
    { width: 390, height: 844 },
    { act: (method, path) => (method === "GET" && path.includes("/filterLogs/") ? { status: 500 } : undefined) },
  );
});

for (const [name, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['wide', { width: 1280, height: 800 }],
] as const) {
  test(`The Reports Menu draws its logs by the hour over their dates (${name})`, async () => {
    await withSession(
      `day report ${name}`,
      FIXTURE,
      async (s) => {
        const { page } = s;
        await openHome(s);
        await page.getByTestId('shell-tab-quick').click(LONG);
        await pickDateByKeyboard(page, 'Start Date', '2026-12-08');
        await pickDateByKeyboard(page, 'End Date', '2026-12-15');
        await page.getByLabel('Select Date Range', { exact: true }).filter({ visible: true }).click();
        // The pattern takes the entry's whole text, so an entry that merely contains "All" is not
        // chosen.
        await page.getByTestId('log-entry').filter({ visible: true }).filter({ hasText: /^All$/ }).first().click(LONG);
        await page.getByText('Find', { exact: true }).filter({ visible: true }).click();
        // Waits for the tile with its final amount, not just for the tile, so the bars are not
        // read before the report's figures are in.
        await page.getByTestId('tile-Total Sales').filter({ hasText: '£ 872.00' }).waitFor(LONG);
        const drawn = await bars(page);
        // One bar for each hour here, as a report has no week to compare with. The labels'
        // amounts, with the refund's -5.00, add up to the £ 872.00 of Total Sales; the heights are
        // measured against the £ 550.00 bar.
        const expected: [string, number][] = [
          ['09:00–10:00: £ 161.00', 161],
          ['10:00–11:00: £ 550.00', 550],
          ['11:00–12:00: £ 39.00', 39],
          ['12:00–13:00: £ 0.00', 0],
          ['13:00–14:00: £ -5.00', 0],
          ['14:00–15:00: £ 107.00', 107],
          ['15:00–16:00: £ 0.00', 0],
          ['16:00–17:00: £ 20.00', 20],
        ];
        assert.deepEqual(drawn.map((b) => b.label), expected.map(([label]) => label));
        assertProportional(drawn, expected.map(([, amount]) => amount));
        await page.getByText('2026-12-08 to 2026-12-15, every date added up by the hour of this device\'s clock.', { exact: true }).waitFor();
        await page.getByTestId('best-sellers').waitFor(LONG);
        await page.screenshot({ path: resolve(SHOTS, `report-${name}.png`) });

        await page.getByLabel('09:00–10:00: £ 161.00', { exact: true }).click();
        // The list joins the dates as the bar does: two of these sales are from the 15th and one
        // from the 8th.
        await page.getByText('3 sales, £ 161.00', { exact: true }).filter({ visible: true }).waitFor(LONG);
        await page.goBack();

        await page.getByTestId('tile-Total Sales').click();
        await page.getByText("The departments' £ 861.50 is £ 10.50 less than Total Sales, £ 872.00:", { exact: true }).waitFor(LONG);
        // These three lines explain the whole gap. The first two amounts are missing from the
        // departments, and the £ -2.00 counts only there and lowers them further: 0.50 + 8.00 +
        // 2.00 = 10.50.
        for (const line of [
          '• £ 0.50 of lines without a department are not in the departments',
          '• £ 8.00 of amended lines are not in the departments',
          '• £ -2.00 of lines of cash, card and part-payments of 0 or less are in the departments but not in Total Sales',
        ]) {
          await page.getByText(line, { exact: true }).waitFor();
        }
        // With nothing of the gap left over, the line for an unexplained rest must not show. The
        // waits above make sure that the explanation has been drawn before this count.
        assert.equal(await page.getByText(/of sales totals are not in their lines/).count(), 0);
        assert.deepEqual(s.errors, []);
      },
      viewport,
    );
  });
}
