/*
 * Drives the app in a real browser through Playwright and checks what is laid out, coloured,
 * focused and stacked on the page. One browser is set up before the tests and torn down after
 * them, while each test gets its own session from withSession, with a fixture and, for the looped
 * tests, a viewport. The tests that begin on Home go through openHome; the keyboard and toast
 * tests sign in by their own steps, because the form itself or the PIN setup is part of what they
 * exercise. Steps wait for an element that proves the screen has loaded before reading it, since
 * counts and computed styles are read at once, without retrying.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { contrast, PHONE, setUpBrowser, signInPageAnswers, tearDownBrowser, withSession, type Session, reachShopList } from './harness';

/*
 * What a shop owner notices at a phone's width and at a desk: the shop and
 * the time of the figures, one shell, tiles in columns, bounded dialogs,
 * readable colours, reachable buttons, Enter to sign in, toasts on top.
 * Fixtures: live.json (live@test.shop, shop "Lumo Live Test", the six Home
 * tiles) and auth.json (Amira, for the PIN lock).
 */
const LIVE = resolve(__dirname, 'fixtures', 'live.json');
const AUTH = resolve(__dirname, 'fixtures', 'auth.json');
const DESK = { width: 1280, height: 800 };
const WAIT = { timeout: 30_000 };

before(setUpBrowser);
after(tearDownBrowser);

/**
 * Playwright refuses to click a locator with several matches, so hidden copies of the same text
 * are filtered out before callers click or wait.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });

/** Signs in with Enter in the password field (no click on the button) and opens the shop's Home. */
async function openHome(s: Session): Promise<void> {
  const { page } = s;
  await page.goto(s.appUrl);
  await page.getByPlaceholder('Your UserName').fill('live@test.shop', WAIT);
  await page.getByPlaceholder('Your Password').fill('live-pass-1');
  await page.getByPlaceholder('Your Password').press('Enter');
  // The shop name can be clicked only once sign-in has gone through and the list is drawn, so this
  // click carries the long timeout for both.
  await text(page, 'Lumo Live Test').click(WAIT);
  // A tile on the page is the sign that Home has its content; callers read tiles and the shop line
  // straight after this.
  await page.getByTestId('tile-Refund Transactions').waitFor(WAIT);
}

// The loop runs while the module loads, so its three tests are registered once per viewport. The
// width goes into the titles and the session names to keep the two runs apart.
for (const viewport of [PHONE, DESK]) {
  const wide = viewport.width >= 768;

  test(`at ${viewport.width}: Home names the shop and the time of its figures; tiles in ${wide ? 'columns' : 'one column'}; readable tile colours`, async () => {
    await withSession(`desk-home-${viewport.width}`, LIVE, async (s) => {
      const { page } = s;
      await openHome(s);
      // textContent may be null; the empty string turns that into a failed match that shows the
      // line, not a type error.
      const line = (await page.getByTestId('app-bar-shop-line').filter({ visible: true }).textContent()) ?? '';
      assert.match(line, /^Lumo Live Test · Updated \d{1,2}:\d{2}/);

      const tiles = page.locator('[data-testid^="tile-"]').filter({ visible: true });
      // Values returned from the page are serialised, so each rectangle is reduced to plain
      // numbers there. Rounding x keeps subpixel differences from counting as columns: left edges
      // at 16.2 and 16.4 both become 16.
      const boxes = await tiles.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: Math.round(r.x), w: r.width })));
      // Tiles in one column share a left edge, so the number of distinct x values is the number of
      // columns.
      const columns = new Set(boxes.map((b) => b.x)).size;
      if (wide) {
        assert.ok(columns >= 2 && columns <= 3, `${columns} columns`);
        assert.ok(boxes.every((b) => b.w < 700), 'tiles do not span the window');
      } else {
        assert.equal(columns, 1);
      }

      // Every text of every tile against the tile's own colour.
      const pairs = await tiles.evaluateAll((els) =>
        els.flatMap((tile) => {
          const bg = getComputedStyle(tile).backgroundColor;
          return Array.from(tile.querySelectorAll('[dir="auto"]')).map((t) => [t.textContent ?? '', getComputedStyle(t).color, bg]);
        }),
      );
      // Without this floor an empty result would let the loop below pass with nothing checked. Six
      // tiles with at least two texts each give 12.
      assert.ok(pairs.length >= 12);
      // The message rounds but the comparison doesn't: a ratio of 4.496 fails although it is
      // printed as 4.50.
      for (const [what, fg, bg] of pairs) assert.ok(contrast(fg, bg) >= 4.5, `"${what}": ${fg} on ${bg} is ${contrast(fg, bg).toFixed(2)} : 1`);
    }, viewport);
  });

  test(`at ${viewport.width}: one shell after two shop switches; the list marks the shop now chosen`, async () => {
    await withSession(`desk-shells-${viewport.width}`, LIVE, async (s) => {
      const { page } = s;
      await openHome(s);
      // The second round starts from the shell that the first one opened, so a switch that stacks
      // shells instead of replacing them has two chances to show in the count below.
      for (let i = 0; i < 2; i++) {
        await page.getByLabel('Choose shop').filter({ visible: true }).click();
        await reachShopList(page, WAIT);
        await page.getByTestId('current-shop-mark').filter({ visible: true }).waitFor(WAIT);
        await text(page, 'Lumo Live Test').click();
        await page.getByTestId('tile-Refund Transactions').filter({ visible: true }).waitFor(WAIT);
      }
      // count() doesn't wait, so it relies on the tile wait at the end of the last round.
      assert.equal(await page.getByRole('tablist').count(), 1, 'exactly one shell in the page');
    }, viewport);
  });

  test(`at ${viewport.width}: dialogs keep their width and their buttons are at least 44 × 44`, async () => {
    await withSession(`desk-dialog-${viewport.width}`, LIVE, async (s) => {
      const { page } = s;
      await openHome(s);
      await page.getByLabel('Choose shop').filter({ visible: true }).click();
      await page.getByLabel('Logout').filter({ visible: true }).click();
      const dialog = page.getByTestId('logout-dialog-surface');
      await dialog.waitFor(WAIT);
      // boundingBox gives null for an element that isn't visible; the checks on box and b below
      // turn that into a failed assertion.
      const box = await dialog.boundingBox();
      assert.ok(box && box.width <= 560, `dialog ${box?.width} wide`);
      for (const name of ['No', 'Yes']) {
        const b = await dialog.getByRole('button', { name }).boundingBox();
        assert.ok(b && b.width >= 44 && b.height >= 44, `"${name}" is ${b?.width} × ${b?.height}`);
      }
    }, viewport);
  });
}

test('keyboard: Tab moves through the sign-in form in order with a visible focus ring; a clean console', async () => {
  await withSession('desk-keyboard', LIVE, async (s) => {
    const { page } = s;
    const warnings: string[] = [];
    // The listener has to be attached before goto, or messages logged during the first load would
    // be missed.
    page.on('console', (m) => (m.type() === 'warning' || m.type() === 'error') && warnings.push(m.text()));
    await page.goto(s.appUrl);
    await signInPageAnswers(page, WAIT);
    const order: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      order.push(
        await page.evaluate(() => {
          const e = document.activeElement as HTMLElement;
          // A ring counts as missing when the outline has no style or no width. The suffix it then
          // adds lets one comparison check order and ring together: "LOGIN (no ring)" doesn't
          // equal "LOGIN".
          const ring = getComputedStyle(e).outlineStyle !== 'none' && getComputedStyle(e).outlineWidth !== '0px';
          return `${e.getAttribute('aria-label') ?? e.getAttribute('placeholder') ?? e.textContent}${ring ? '' : ' (no ring)'}`;
        }),
      );
    }
    assert.deepEqual(order, ['Your UserName', 'Your Password', 'Show password', 'Remember Me', 'LOGIN']);
    await page.getByPlaceholder('Your UserName').fill('live@test.shop');
    await page.getByPlaceholder('Your Password').fill('live-pass-1');
    await page.getByPlaceholder('Your Password').press('Enter');
    await text(page, 'Lumo Live Test').click(WAIT);
    await page.getByTestId('tile-Refund Transactions').waitFor(WAIT);
    assert.deepEqual(warnings, []);
    // A payment tile opens nothing: no pointer, no button.
    const cursor = await page.getByTestId('tile-Cash Transactions').evaluate((e) => [getComputedStyle(e).cursor, e.getAttribute('role')]);
    assert.deepEqual(cursor, ['auto', null]);
  });
});

test('figures on screen carry "Offline" from going offline until a load succeeds', async () => {
  await withSession('desk-offline', LIVE, async (s) => {
    const { page, context } = s;
    await openHome(s);
    // Starting from no mark proves that the one awaited next comes from going offline.
    assert.equal(await page.getByTestId('offline-mark').count(), 0);
    await context.setOffline(true);
    await page.getByTestId('offline-mark').filter({ visible: true }).waitFor(WAIT);
    await context.setOffline(false);
    // Every no-internet dialog that opened meanwhile is closed, as a user would.
    const ok = page.getByText('OK', { exact: true }).filter({ visible: true });
    // The count is read anew after each click because several dialogs may be open, and first()
    // avoids a click on more than one match. The limit of 30 stops the loop if dialogs keep
    // coming.
    for (let i = 0; i < 30 && (await ok.count()) > 0; i++) await ok.first().click();
    // Back online, the figures are still the old ones until a refresh loads anew.
    assert.equal(await page.getByTestId('offline-mark').filter({ visible: true }).count(), 1);
    await page.getByLabel('Refresh').filter({ visible: true }).click();
    // Waits until the mark has left the DOM; being hidden wouldn't be enough.
    await page.getByTestId('offline-mark').waitFor({ state: 'detached', ...WAIT });
  });
});

test('a toast stands above a dialog and its backdrop, below the app bar', async () => {
  await withSession('desk-toast', AUTH, async (s) => {
    const { page } = s;
    await page.goto(s.appUrl);
    await page.getByLabel('Your UserName').fill('amira@example.test', WAIT);
    await page.getByLabel('Your Password').fill('Harbour-Lights-42');
    await text(page, 'Remember Me').click();
    await page.getByLabel('Your Password').press('Enter');
    await text(page, 'Set PIN Code').click(WAIT);
    await page.getByLabel('Enter a 4-digit PIN').fill('0427');
    await text(page, 'Save').click();
    await reachShopList(page, WAIT);
    // The reload brings up the PIN prompt, which depends on the PIN saved above. 1111 differs from
    // the saved 0427, so submitting it raises the toast.
    await page.reload();
    await page.getByLabel('Enter your PIN').fill('1111', WAIT);
    await text(page, 'Submit').click();
    const toast = text(page, 'Incorrect PIN. Try again.');
    await toast.waitFor(WAIT);
    // Once the toast has slid in, it sits below where an app bar ends (64), and
    // the topmost element at its centre is its own text, not the backdrop.
    await page.waitForFunction(
      (message) => {
        // This function runs inside the page and can't see the test's variables, hence the message
        // argument. Wrapping divs have the same textContent, so the one without child elements is
        // taken.
        const el = Array.from(document.querySelectorAll("div")).find((d) => d.textContent === message && d.children.length === 0);
        if (!el) return false;
        const r = el.getBoundingClientRect();
        // waitForFunction repeats this until it is true, which covers the slide-in. A toast at x
        // 20, y 70, 320 wide and 40 high is probed at (180, 90); a backdrop lying over it would be
        // returned there instead.
        return r.y >= 64 && document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === el;
      },
      'Incorrect PIN. Try again.',
      WAIT,
    );

  });
});
