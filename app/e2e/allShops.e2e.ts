import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE, setUpBrowser, tearDownBrowser, visibleText, withSession } from './harness';

const FIXTURE = resolve(__dirname, 'fixtures', 'allShops.json');
const OWNER = { email: 'owner@shops.test', password: 'owner-pass-1' };
const DESK = { width: 1280, height: 800 };

before(setUpBrowser);
after(tearDownBrowser);

// Worked out by hand from the fixture: Home's figures of each shop.
const HARBOUR = ['Harbour Grocer', '£ 1,170.25 · 3 sales', 'Cash £ 1,005.00 · Card £ 165.25', '2 open shifts · 2 exceptions'];
const DELI = ['Market Deli', '£ 34.25 · 1 sale', 'Cash £ 0.00 · Card £ 34.25', '1 open shift · 0 exceptions'];
// The Berlin shop writes its amounts in its own locale, as its Home does.
const BERLIN = ['Berlin Kiosk', '€ 820,00 · 1 sale', 'Cash € 820,00 · Card € 0,00', '1 open shift · 0 exceptions'];
const TOTALS = 'Across your shops: £ 1,204.50 in 2 shops, € 820,00 in 1 shop';

/** The card (its one button) whose accessible name begins with the shop's name. */
const card = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}\\b`) }).filter({ visible: true });

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByLabel('Your UserName').fill(OWNER.email, { timeout: 30_000 });
  await page.getByLabel('Your Password').fill(OWNER.password);
  await visibleText(page, 'LOGIN').click();
  await visibleText(page, 'All shops').waitFor({ timeout: 30_000 });
}

for (const [size, viewport, touch] of [
  ['phone', PHONE, true],
  ['desk', DESK, false],
] as const) {
  test(`All shops (${size}): every card's figures, the totals per currency, a failing shop beside the others, a shop without live access, a card opening its shop`, async () => {
    // The Station Kiosk's logs fail; the other shops answer.
    const act = (method: string, path: string) => (method !== 'OPTIONS' && path.includes('/getLogs/5400') ? { status: 500 } : undefined);
    await withSession(`all-shops-${size}`, FIXTURE, async (s) => {
      const { page } = s;
      await signIn(page, s.appUrl);
      await page.getByTestId('totals-per-currency').filter({ visible: true }).waitFor({ timeout: 30_000 });
      await visibleText(page, TOTALS).waitFor({ timeout: 30_000 });
      for (const lines of [HARBOUR, DELI, BERLIN]) {
        for (const line of lines) await visibleText(page, line).first().waitFor({ timeout: 30_000 });
        // A screen reader reads the card's figures as its name.
        assert.match((await card(page, lines[0]).getAttribute('aria-label')) ?? '', new RegExp(lines.slice(1).map((l) => l.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.*')));
      }
      // Each card compares today with the same weekday last week at the same clock time (the fixture's
      // sales are of another day, so neither side has any).
      await page.getByText(/^no sales last \w+day by \d{2}:\d{2}$/).filter({ visible: true }).nth(2).waitFor({ timeout: 30_000 });
      // The failing shop says so on its own card, with its own Retry; the others keep their figures.
      await page.getByText(/^Not updated: .*Failed to load logs\. Status Code: 500$/).filter({ visible: true }).waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Retry Station Kiosk' }).filter({ visible: true }).waitFor();
      // No figures for the shop whose live sales the user may not see, and nothing asked for it.
      await visibleText(page, 'no access to live sales').waitFor();
      assert.ok(!s.requests.some((r) => /\/(getLogs|getactivesales|getcurrency)\/5500/.test(r)), 'live figures were asked for a shop without access');

      // Layout: one column on a phone, three at a desk.
      const boxes = await Promise.all(['Harbour Grocer', 'Market Deli', 'Berlin Kiosk'].map(async (n) => (await card(page, n).boundingBox())!));
      if (size === 'phone') {
        assert.ok(boxes.every((b) => Math.abs(b.x - boxes[0].x) < 1), 'cards are not in one column on a phone');
      } else {
        assert.ok(boxes.every((b) => Math.abs(b.y - boxes[0].y) < 1), 'three cards are not side by side at a desk');
      }

      // A card opens its shop's Home in that shop's currency; Back returns to the overview.
      await card(page, 'Berlin Kiosk').click();
      await page.getByText('Berlin Kiosk', { exact: false }).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
      await page.getByText(/Total Count: 1 Sales/).filter({ visible: true }).waitFor({ timeout: 30_000 });
      await page.getByText(/Total Amount:\s+€ 820,00/).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
      await page.goBack();
      await visibleText(page, TOTALS).waitFor({ timeout: 30_000 });
      await card(page, 'Harbour Grocer').click();
      await page.getByText(/Total Count: 3 Sales/).filter({ visible: true }).waitFor({ timeout: 30_000 });
      await page.getByText(/Total Amount:\s+£ 1,?170\.25/).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
      // Back to all shops: at a desk from the shop's app bar, on a phone through the shop list; the shop opened last is marked.
      if (size === 'phone') {
        await page.getByLabel('Choose shop').filter({ visible: true }).click();
        await visibleText(page, 'Select Your Shop').waitFor({ timeout: 30_000 });
      }
      await page.getByRole('button', { name: 'All shops' }).filter({ visible: true }).click();
      await visibleText(page, TOTALS).waitFor({ timeout: 30_000 });
      assert.match((await card(page, 'Harbour Grocer').getAttribute('aria-label')) ?? '', /^Harbour Grocer\. Last opened\./);
      assert.deepEqual(s.errors.filter((e) => !/status of 500/.test(e)), []);
    }, viewport, { act, touch });
  });
}
