import type { Page } from 'playwright-core';
import type { Session } from './harness';

/* What the report and amend walks share: the way in, the log choice, and reading the cards. */

const LONG = { timeout: 30_000 };

/** Rewrites the statuses of the search's answer: 602 as the text "0", 604 as the text "1". */
export async function textStatuses(page: Page): Promise<void> {
  await page.route('**/filterLogs/**', async (route) => {
    const response = await route.fetch();
    const logs = (await response.json()) as { LogId: number; Status: unknown }[];
    for (const log of logs) {
      if (log.LogId === 602) log.Status = '0';
      if (log.LogId === 604) log.Status = '1';
    }
    await route.fulfill({ response, json: logs });
  });
}

export async function openQuick(s: Session, email = 'reports@test.shop', password = 'reports-pass-1'): Promise<void> {
  const { page } = s;
  await page.goto(s.appUrl);
  await page.getByPlaceholder('Your UserName').fill(email, LONG);
  await page.getByPlaceholder('Your Password').fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByText('Lumo Reports Test', { exact: true }).click(LONG);
  await page.getByTestId('shell-tab-quick').click(LONG);
  await page.getByText('Quick Reports', { exact: true }).waitFor(LONG);
}

/** Picks the found log whose label starts like the text. */
export async function choose(page: Page, text: string): Promise<void> {
  await page.getByLabel('Select Date Range', { exact: true }).filter({ visible: true }).click();
  const entry = page.getByTestId('log-entry').filter({ visible: true }).filter({ hasText: text.split('\n')[0] }).first();
  await entry.click();
}

/** The visible texts under each element with the test id (icon glyphs left out). */
export async function texts(page: Page, testId: string): Promise<string[][]> {
  return page.getByTestId(testId).evaluateAll((els) =>
    els.map((el) =>
      Array.from(el.querySelectorAll('[dir="auto"]'))
        .filter((e) => e.querySelector('[dir="auto"]') === null)
        .map((e) => e.textContent ?? '')
        // Icons are glyphs of the icon font's private-use range; they are not text to read.
        .filter((t) => !/^[\uE000-\uF8FF]*$/.test(t)),
    ),
  );
}

/** The card under the pointer: its centre on the page. */
export async function cardCentre(page: Page, index: number): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('item-card').nth(index).boundingBox();
  if (!box) throw new Error(`card ${index} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export const checkedCards = (page: Page) => page.getByTestId('item-card').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked') === 'true'));

