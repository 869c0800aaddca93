import type { Page } from 'playwright-core';
import { visibleText } from './harness';

/* What the product walks share: the way in. */

const LONG = { timeout: 30_000 };

/** Signs in as the products fixture's user and opens the Products tab, once its guarded tiles are in. */
export async function signInToProducts(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByPlaceholder('Your UserName').fill('prod@test.shop', LONG);
  await page.getByPlaceholder('Your Password').fill('prod-pass-1');
  await visibleText(page, 'LOGIN').click();
  await visibleText(page, 'Pantry Products Test').click(LONG);
  await page.getByTestId('shell-tab-products').click(LONG);
  await visibleText(page, 'App Features').waitFor(LONG);
  // The guarded tiles arrive together once the permissions are read.
  await page.getByTestId('product-tile-Add Products').waitFor(LONG);
}
