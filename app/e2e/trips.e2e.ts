/*
 * Walks everyday tasks in the running app and checks what the user sees after each press, key or
 * drag, along with the requests that were or were not sent. Each test opens its own session on a
 * fixture and signs in. The product tests share one way to a hub tile, and the two amend tests
 * share one way to the Dairy lines. Input goes through the real keyboard, mouse or touch wherever
 * the way of pressing is the point, since filling a field directly would skip the behaviour being
 * tested. Several checks are absences, such as nothing sent or no prompt, and these mean something
 * only after the wait that precedes them.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { DESK, PHONE, pickDateByKeyboard, setUpBrowser, tearDownBrowser, withSession, type Session, reachShopList } from './harness';
import { signInToProducts } from './productsKit';
import { cardCentre, checkedCards, choose, openQuick, texts, textStatuses } from './reportsKit';

/*
 * What an owner trips over in everyday use, walked with touch on a phone
 * (390 x 844) and with a mouse and keyboard at a desk (1280 x 800): the
 * first tap on a search result, the amend flow's feedback, the PIN prompt
 * and the label basket.
 */
const PRODUCTS = resolve(__dirname, 'fixtures', 'products.json');
/**
 * Upper limit for steps that depend on loading. A wait ends as soon as its condition holds, so a
 * quick run does not pay for it.
 */
const LONG = { timeout: 30_000 };

before(setUpBrowser);
after(tearDownBrowser);

const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });

const WAYS = [
  { name: 'phone, touch', viewport: PHONE, touch: true },
  { name: 'desk, mouse', viewport: DESK, touch: false },
] as const;

/**
 * The tile is the end of a test id and must be spelled as the app spells it, "Lable Print"
 * included.
 */
async function openProducts(page: Page, appUrl: string, tile = 'Find Product'): Promise<void> {
  await signInToProducts(page, appUrl);
  await page.getByTestId(`product-tile-${tile}`).click(LONG);
}

for (const way of WAYS) {
  test(`Find Product (${way.name}): the first tap on a result opens it`, async () => {
    await withSession(
      `trips-find-${way.touch ? 'touch' : 'mouse'}`,
      PRODUCTS,
      async (s) => {
        const { page } = s;
        await openProducts(page, s.appUrl);
        await text(page, 'Please search for products to display').waitFor(LONG);
        const search = page.getByLabel('Search Products').first();
        if (way.touch) await search.tap();
        else await search.click();
        // Keys go to whatever has the focus, so this also proves that the tap or click before it
        // put the cursor in the search field.
        await page.keyboard.type('soup');
        const first = page.getByTestId('product-result').first();
        await first.waitFor(LONG);
        // One press, where the result is when the finger or the pointer comes down.
        if (way.touch) await first.tap();
        else await first.click();
        // The press is not repeated. If it did no more than take the focus from the search field,
        // the details would never open and this short wait would fail.
        await page.getByTestId('product-details').waitFor({ timeout: 5_000 });
        assert.ok((await page.getByTestId('product-details').innerText()).includes('Tomato Soup'));
        assert.deepEqual(s.errors, []);
      },
      way.viewport,
      { touch: way.touch },
    );
  });
}

test('Find Product: text typed while the catalogue loads lists its results once it arrives', async () => {
  // The promise runs its callback at once, so the real resolver has replaced this empty function
  // by the next statement. Every GET with /getproduct/ in its path is tied to that promise through
  // the act option, and calls after the release find it already resolved.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await withSession(
    'trips-find-early',
    PRODUCTS,
    async (s) => {
      const { page } = s;
      await openProducts(page, s.appUrl);
      // Seeing the loading mark proves the catalogue is still held back when the text is typed.
      // Without it the test could pass on a list that had already arrived.
      await page.getByLabel('Loading products').first().waitFor(LONG);
      await page.getByLabel('Search Products').first().fill('soup');
      release();
      await page.getByTestId('product-result').first().waitFor(LONG);
      // The first line of a result is its name. The comparison covers the order too: Tomato Soup
      // has to come before Soup Spoon.
      assert.deepEqual(await page.getByTestId('product-result').allInnerTexts().then((t) => t.map((x) => x.split('\n')[0])), ['Tomato Soup', 'Soup Spoon']);
    },
    PHONE,
    { act: (method, path) => (method === 'GET' && path.includes('/getproduct/') ? { until: held } : undefined) },
  );
});

test('Find Product: after a rename the new name finds the product and the old one does not', async () => {
  await withSession('trips-find-rename', PRODUCTS, async (s) => {
    const { page } = s;
    await openProducts(page, s.appUrl);
    const search = page.getByLabel('Search Products').first();
    await search.fill('tomato');
    await page.getByTestId('product-result').first().click(LONG);
    await page.getByRole('button', { name: 'Edit Product' }).click(LONG);
    await page.getByLabel('Description').last().fill('Cream of Tomato');
    await text(page, 'Save').click();
    await text(page, 'Product updated successfully').waitFor(LONG);
    // The details must show the new name before the searches start, so that they run after the
    // rename has reached the screen.
    await page.getByTestId('product-details').getByText('Cream of Tomato', { exact: true }).waitFor(LONG);

    await search.fill('cream');
    await page.getByTestId('product-result').first().waitFor(LONG);
    assert.deepEqual(await page.getByTestId('product-result').allInnerTexts().then((t) => t.map((x) => x.split('\n')[0])), ['Cream of Tomato']);
    // The whole old name is typed because "tomato" alone would still match "Cream of Tomato".
    await search.fill('tomato soup');
    // The search before this one had a result, so the empty-list text cannot be left over from it
    // and must answer the old name.
    await text(page, 'Please search for products to display').waitFor(LONG);
    assert.deepEqual(s.errors, []);
  });
});

const AUTH = resolve(__dirname, 'fixtures', 'auth.json');

test('The PIN prompt at a desk: digits only, Enter submits, Escape closes, and the password can be used instead', async () => {
  await withSession(
    'trips-pin',
    AUTH,
    async (s) => {
      const { page } = s;
      await page.goto(s.appUrl);
      await page.getByLabel('Your UserName').fill('amira@example.test', LONG);
      await page.getByLabel('Your Password').fill('Harbour-Lights-42');
      await text(page, 'Remember Me').click();
      await text(page, 'LOGIN').click();
      await text(page, 'Set PIN Code').click(LONG);
      // Focus and real key presses are used instead of fill, because Enter has to submit from the
      // field the digits were typed into.
      await page.getByLabel('Enter a 4-digit PIN').focus();
      await page.keyboard.type('0427');
      await page.keyboard.press('Enter');
      await reachShopList(page, LONG);

      await page.reload();
      // A locator looks the element up anew on each use, so this one serves after every reload
      // below.
      const prompt = page.getByLabel('Enter your PIN');
      await prompt.waitFor(LONG);
      await prompt.focus();
      await page.keyboard.type('11a');
      await text(page, 'A PIN has digits only.').waitFor();
      await page.keyboard.type('b11');
      // Typed were 1, 1, a, b, 1, 1. The two letters are dropped and the digits on either side of
      // them join up to 1111, a full but wrong PIN.
      assert.equal(await prompt.inputValue(), '1111');
      await page.keyboard.press('Enter');
      await text(page, 'Incorrect PIN. Try again.').waitFor(LONG);
      await page.keyboard.press('Escape');
      await text(page, 'Enter PIN').waitFor({ state: 'hidden', ...LONG });
      assert.equal(await text(page, 'LOGIN').isVisible(), true);

      await page.reload();
      // The prompt is back after the reload: Escape only closed it and did not give up the PIN.
      await prompt.waitFor(LONG);
      await prompt.focus();
      await page.keyboard.type('0427');
      await page.keyboard.press('Enter');
      await reachShopList(page, LONG);

      await page.reload();
      await prompt.waitFor(LONG);
      await text(page, 'Use password instead').click();
      await text(page, 'Enter PIN').waitFor({ state: 'hidden', ...LONG });
      assert.equal(await page.getByLabel('Your UserName').inputValue(), 'amira@example.test');
      // A reload now asks for the password, not the forgotten PIN.
      await page.reload();
      await text(page, 'LOGIN').waitFor(LONG);
      // The count below passes at once when nothing is there, so a prompt that comes up late gets
      // half a second to appear first.
      await page.waitForTimeout(500);
      assert.equal(await page.getByLabel('Enter your PIN').count(), 0);
      assert.deepEqual(s.errors, []);
    },
    DESK,
  );
});

const REPORTS = resolve(__dirname, 'fixtures', 'reports.json');

/** From the Quick tab's menu to the open lines of Dairy, over all the logs of 4 to 6 March. */
async function openDairyLines(s: Session): Promise<void> {
  const { page } = s;
  await textStatuses(page);
  await openQuick(s);
  await page.getByLabel('Menu', { exact: true }).click();
  await text(page, 'Amend Sales').click();
  await text(page, 'Edit Sales').waitFor(LONG);
  await pickDateByKeyboard(page, 'Start Date', '2024-03-04');
  await pickDateByKeyboard(page, 'End Date', '2024-03-06');
  await choose(page, 'All');
  await text(page, 'Find').click();
  // All three departments must be listed before one is picked by position. Earlier, the second
  // tile might not be Dairy yet.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="edit-department"]').length === 3, undefined, LONG);
  await page.getByTestId('edit-department').nth(1).click();
  await text(page, 'Dairy - Items').waitFor(LONG);
  // Later steps address the cards as 0 to 4, so the lines are ready only when all five are there.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="item-card"]').length === 5, undefined, LONG);
}

/** The bodies posted to updateitems. */
function watchUpdates(page: Page): string[] {
  // The caller gets this same array, and it goes on filling as requests leave. The watcher has to
  // be set before the action it is meant to record; a POST without a body is kept as an empty
  // text, so it still counts.
  const updates: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/updateitems') && r.method() === 'POST') updates.push(r.postData() ?? '');
  });
  return updates;
}

test('Amend at a desk: the hint, keys select, an empty confirm sends nothing, the confirm asks, and the grid shows the amend', async () => {
  await withSession(
    'trips-amend-desk',
    REPORTS,
    async (s) => {
      const { page } = s;
      const updates = watchUpdates(page);
      await openDairyLines(s);
      assert.match(await page.getByTestId('items-hint').innerText(), /^Press and hold an item to start selecting/);

      await text(page, 'Confirm Selection').click();
      await text(page, 'Nothing is selected, so nothing was sent. Press and hold an item to select it.').waitFor(LONG);
      // No dialog may open for an empty selection; the message above is the whole answer.
      assert.equal(await page.getByTestId('amend-confirm').count(), 0);

      // Tab reaches the cards; Enter and Space select them.
      await page.getByTestId('item-card').nth(1).focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Space');
      // Enter took the second card, Tab moved to the third and Space took that one, so positions 1
      // and 2 are checked and the rest are not.
      assert.deepEqual(await checkedCards(page), [false, true, true, false, false]);
      // Cheese at 6.50 and Yoghurt at 8.00 make 14.50. The dialog below has to repeat the same
      // sum.
      assert.equal(await page.getByTestId('items-total').textContent(), 'Total Amount: £ 14.50');

      await text(page, 'Confirm Selection').click();
      await text(page, 'Amend Dairy?').waitFor(LONG);
      await text(page, '2 items, £ 14.50, will be sent as amended. This cannot be undone.').waitFor();
      await text(page, 'Cancel').click();
      await text(page, 'Amend Dairy?').waitFor({ state: 'hidden', ...LONG });
      // Neither the empty confirm nor the cancelled one may have posted anything. After the real
      // confirm the same array holds exactly one body.
      assert.equal(updates.length, 0);

      await text(page, 'Confirm Selection').click();
      await text(page, 'Amend').click();
      await text(page, 'Item updated successfully.').waitFor(LONG);
      await text(page, 'Dairy - Items').waitFor({ state: 'detached', ...LONG });
      assert.equal(updates.length, 1);
      // Butter's 1.50 was amended before; Cheese 6.50 and Yoghurt 8.00 now.
      // The logs load one after another: the grid is whole once the last one has been grouped.
      const dairy = ['Dairy', 'Sales: £ 22.25', 'Items Sold: 6', 'Amended: £ 16.00 · 3 items'];
      // Waits until the tile contains every line: 1.50 from before plus 6.50 and 8.00 gives the
      // 16.00 for three items. The comparison after it is stricter and also fails on an extra line
      // or another order.
      await page.waitForFunction(
        (want) => {
          const tile = document.querySelectorAll('[data-testid="edit-department"]')[1] as HTMLElement | undefined;
          return tile !== undefined && want.every((line) => tile.innerText.includes(line));
        },
        dairy,
        LONG,
      );
      assert.deepEqual((await texts(page, 'edit-department'))[1], dairy);
      assert.deepEqual(s.errors, []);
    },
    DESK,
  );
});

/** A finger on the page, through the browser's touch input (one session, so the touch is followed). */
async function fingerOn(page: Page): Promise<(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  return async (type, x, y) => {
    // The end of a touch is sent with no points, since the finger has left the glass. The
    // coordinates are ignored then, which is why callers can pass 0, 0.
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  };
}

test('Amend on a phone: a long press selects, a tap toggles once selecting, and a drag held at the bottom edge scrolls on', async () => {
  await withSession(
    'trips-amend-touch',
    REPORTS,
    async (s) => {
      const { page } = s;
      await openDairyLines(s);
      const grid = await page.getByTestId('item-grid').boundingBox();
      assert.ok(grid);
      // The five cards do not fit: the last is below the list's bottom edge.
      const last = await page.getByTestId('item-card').nth(4).boundingBox();
      // A precondition: if all five cards fitted, the wait for the last one would hold without any
      // scrolling.
      assert.ok(last && last.y + last.height > grid.y + grid.height, 'the list overflows');

      const touch = await fingerOn(page);
      const first = await cardCentre(page, 0);
      await touch('touchStart', first.x, first.y);
      // The finger stays down with no end sent, so the card can only become checked through the
      // long press. Moving before that would be an ordinary scroll gesture.
      await page.waitForFunction(() => document.querySelector('[data-testid="item-card"]')?.getAttribute('aria-checked') === 'true', undefined, LONG);
      await touch('touchMove', first.x, first.y + 30);
      // Stops 10 pixels inside the list's lower edge, which is where holding still should keep the
      // list moving.
      await touch('touchMove', first.x, grid.y + grid.height - 10);
      // Held at the edge, the list scrolls on until its last card is in view.
      const gridBottom = grid.y + grid.height;
      // No touch event is sent during this wait, so the list has to scroll by itself. The edge is
      // passed in because a function run in the page cannot see the test's variables, and one
      // pixel is allowed for rounding.
      await page.waitForFunction(
        (bottom) => {
          const cards = document.querySelectorAll('[data-testid="item-card"]');
          return cards.length === 5 && cards[4].getBoundingClientRect().bottom <= bottom + 1;
        },
        gridBottom,
        LONG,
      );
      await touch('touchEnd', 0, 0);
      // The cards that were out of sight at the start are checked as well: scrolling under a held
      // finger goes on selecting.
      assert.deepEqual(await checkedCards(page), [true, true, true, true, true]);

      // Selecting: a tap on a card lets go of it.
      const third = await cardCentre(page, 2);
      // The centre was measured after the scrolling, because the cards have moved since the drag
      // began.
      await page.touchscreen.tap(third.x, third.y);
      // Waits for exactly one unchecked card; the next check then says that it is the third.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="item-card"][aria-checked="false"]').length === 1, undefined, LONG);
      assert.deepEqual(await checkedCards(page), [true, true, false, true, true]);
      assert.deepEqual(s.errors, []);
    },
    PHONE,
    { touch: true },
  );
});

test('Add Product: an empty form is refused before anything is sent, naming the missing fields', async () => {
  await withSession('trips-add-empty', PRODUCTS, async (s) => {
    const { page } = s;
    await openProducts(page, s.appUrl, 'Add Products');
    // The VAT drop-down stands for a loaded form. Pressing the button earlier would test a
    // half-drawn screen.
    await page.getByTestId('dropdown-VAT').waitFor(LONG);
    await page.getByTestId('add-product-button').click();
    await text(page, 'Please fill in: Product Description, Barcode, Price.').waitFor(LONG);
    // Three marks for the three fields named in the message. An empty request list then shows the
    // refusal came before any call to the server.
    assert.equal(await text(page, 'Required').count(), 3);
    assert.deepEqual(s.requests.filter((r) => r.includes('/addProduct/')), []);
    assert.deepEqual(s.errors, []);
  });
});

test('The label basket on a phone: names wrap, the quantity edits with one tap, and 1500 is said to become 999', async () => {
  await withSession(
    'trips-labels',
    PRODUCTS,
    async (s) => {
      const { page } = s;
      await openProducts(page, s.appUrl, 'Lable Print');
      await page.getByPlaceholder('Scan or enter product barcode').fill('5010000000011', LONG);
      await text(page, 'Search').tap();
      await text(page, 'Add to Print List').tap(LONG);
      await page.waitForFunction(() => document.querySelector('[data-testid="basket-badge"]')?.textContent === '1', undefined, LONG);
      await page.getByLabel('Selected Labels').tap();
      await text(page, 'Print Labels (1)').waitFor(LONG);

      // The whole name is drawn, on as many lines as it takes.
      const name = page.getByTestId('label-row').getByText('Baked Beans 400g', { exact: true });
      // Text wider than its box would be cut. One pixel is allowed because the browser rounds
      // these widths.
      const drawn = await name.evaluate((e) => ({ cut: e.scrollWidth > e.clientWidth + 1, overflow: getComputedStyle(e).textOverflow }));
      assert.equal(drawn.cut, false, JSON.stringify(drawn));
      assert.notEqual(drawn.overflow, 'ellipsis');

      await page.getByLabel('Edit quantity of Baked Beans 400g').tap();
      await text(page, 'Edit Label Quantity').waitFor(LONG);
      // The exact label matters: a loose match would also find "Edit quantity of Baked Beans
      // 400g".
      await page.getByLabel('Quantity', { exact: true }).fill('1500');
      await text(page, 'The most is 999. From 1 to 999 labels.').waitFor();
      await text(page, 'Save').tap();
      await text(page, 'The most is 999 labels: the quantity is now 999.').waitFor(LONG);
      // The basket holds a single product, so the total equals its quantity: 999 and not the 1500
      // that was typed.
      assert.equal(await page.getByTestId('total-labels').textContent(), '999');
      await page.screenshot({ path: resolve(__dirname, 'artifacts', 'trips-label-basket.png') });
      assert.deepEqual(s.errors, []);
    },
    PHONE,
    { touch: true },
  );
});
