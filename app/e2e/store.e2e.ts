/*
 * Runs the app in a browser while its storage refuses writes, loses a record or is changed by a
 * second tab, and checks the outcome on screen and, for the sign-in and PIN cases, in the stores
 * themselves. The tests sign in through the form, bring the page to the moment before a write,
 * then fill or edit the store from inside the page. A reload follows in every test but the two-tab
 * one, because only a fresh start shows what was really kept. Order matters: the page must be on
 * the app's origin before a filler runs, and whatever the test still needs must be stored before
 * the space is gone.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { setUpBrowser, tearDownBrowser, withSession, reachShopList } from './harness';

/*
 * The device's stores in a real browser: a full origin quota reported where
 * the user wrote, with nothing half-kept after a reload; an app lock whose
 * setting is gone asking for the password; a basket shared by two tabs.
 */
const AUTH = resolve(__dirname, 'fixtures', 'auth.json');
const PRODUCTS = resolve(__dirname, 'fixtures', 'products.json');
const AMIRA = { email: 'amira@example.test', password: 'Harbour-Lights-42' };
const PIN = '0427';
const BEANS = '5010000000011';
const SOUP = '5010000000028';
const WAIT = { timeout: 30_000 };

before(setUpBrowser);
after(tearDownBrowser);

/**
 * The exact match keeps "Save" from also finding "Save Products". Matches that are in the page but
 * not shown are dropped, so a click or a count concerns what a user sees.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });

/**
 * Returns as soon as LOGIN is clicked, not when the sign-in is done, so the caller has to wait for
 * the next screen. Only the first fill has the long timeout, since the form may still be loading
 * then.
 */
async function signIn(page: Page, who: { email: string; password: string }, remember = false): Promise<void> {
  await page.getByLabel('Your UserName').fill(who.email, WAIT);
  await page.getByLabel('Your Password').fill(who.password);
  if (remember) await text(page, 'Remember Me').click();
  await text(page, 'LOGIN').click();
}

/** The names of the records in the app's encrypted store (their values are ciphertext). */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolveKeys, reject) => {
        // Opens at version 1, which has to match the stored database: a database at a higher
        // version makes the open fail and the promise reject.
        const open = indexedDB.open('do-darazu-secure', 1);
        open.onsuccess = () => {
          const req = open.result.transaction('values', 'readonly').objectStore('values').getAllKeys();
          req.onsuccess = () => {
            // An open connection would hold up a later deletion or upgrade of this database, so it
            // is closed before the keys are handed back.
            open.result.close();
            resolveKeys((req.result as string[]).sort());
          };
          req.onerror = () => reject(req.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

/**
 * Gives the origin a small quota and fills it with IndexedDB records of
 * random bytes, in smaller and smaller pieces, until not even 64 bytes more
 * are taken.
 */
async function fillIndexedDb(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The origin is read from the current address, so the page must already be on the app. The quota
  // is 4,194,304 bytes, small enough to fill with few records.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 4 * 1024 * 1024 });
  // A text, not a function: the test's compiler would add helpers the page does not have.
  const refused = await page.evaluate<string>(`(async () => {
    const db = await new Promise((res, rej) => {
      const open = indexedDB.open('quota-filler', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('blobs');
      open.onsuccess = () => res(open.result);
      open.onerror = () => rej(open.error);
    });
    let n = 0;
    let lastError = '';
    for (let size = 256 * 1024; size >= 64; size /= 4) {
      for (;;) {
        const bytes = new Uint8Array(size);
        for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, Math.min(size, at + 65536)));
        const kept = await new Promise((res) => {
          const tx = db.transaction('blobs', 'readwrite');
          tx.objectStore('blobs').put(bytes, n++);
          tx.oncomplete = () => res(true);
          tx.onabort = () => {
            lastError = tx.error ? tx.error.name : 'abort';
            res(false);
          };
        });
        if (!kept) break;
      }
    }
    db.close();
    return lastError;
  })()`);
  // The pieces shrink by a quarter each time a size is refused: 262144, 65536, 16384, 4096, 1024,
  // 256 and 64 bytes. Each refusal overwrites the error name, so this one belongs to the last
  // 64-byte piece. The bytes are random so that compression cannot save space, and they are drawn
  // in runs of 65536 because getRandomValues takes no more at once.
  assert.equal(refused, 'QuotaExceededError');
}

/** Frees the quota again: the filler goes, the app's own records stay. */
function emptyIndexedDb(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((res, rej) => {
        // The filler closed its own connection when it was done; a connection still open would
        // block this deletion. The small quota itself is not lifted here.
        const req = indexedDB.deleteDatabase('quota-filler');
        req.onsuccess = () => res();
        req.onerror = () => rej(req.error);
      }),
  );
}

/** Fills localStorage to the last character, leaving `room` characters free. */
async function fillLocalStorage(page: Page, room: number): Promise<void> {
  await page.evaluate((free) => {
    let n = 0;
    // Sizes halve from 1048576 down to 1, and each is repeated until setItem throws. Ending at a
    // single character is what leaves no usable gap.
    for (let size = 1024 * 1024; size >= 1; size = Math.floor(size / 2)) {
      const chunk = 'x'.repeat(size);
      for (;;) {
        try {
          // The counter moves on even when the write throws, so some numbers below n have no
          // entry. The loop that frees a filler therefore has to expect null.
          localStorage.setItem(`filler-${n++}`, chunk);
        } catch {
          break;
        }
      }
    }
    // Room for a short value: a small filler goes again.
    for (let i = 0; i < n; i++) {
      const key = `filler-${i}`;
      const value = localStorage.getItem(key);
      // With 64 asked for, lengths 64 to 127 qualify. Fillers are powers of two long, so only one
      // of exactly 64 characters fits, and removing it frees those 64 plus the length of its key.
      if (value !== null && value.length >= free && value.length < free * 2) {
        localStorage.removeItem(key);
        return;
      }
    }
    // Rejects the evaluate call, so the test stops here instead of running on with a store that
    // has no room at all.
    throw new Error('no small filler to free');
  }, room);
}

test('a full store: "Set PIN" says it was not saved, and after a reload no PIN was kept', async () => {
  await withSession('store-full-pin', AUTH, async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await signIn(page, AMIRA, true);
    await text(page, 'Set PIN Code').click(WAIT);
    // Filled only once the PIN prompt is open: the remembered sign-in is stored by then, and the
    // PIN is the write that meets the full store.
    await fillIndexedDb(page);
    await page.getByLabel('Enter a 4-digit PIN').fill(PIN);
    await text(page, 'Save').click();
    await text(page, 'The PIN could not be saved on this device').waitFor(WAIT);
    await page.screenshot({ path: resolve(__dirname, 'artifacts', 'store-pin-not-saved.png') });
    // The prompt must still be there and the shops must not: a failed save may not let the user
    // through as if a PIN had been set.
    assert.equal(await page.getByLabel('Enter a 4-digit PIN').isVisible(), true);
    assert.equal(await page.getByText(/^(Select Your Shop|All shops)$/).count(), 0);
    const keys = await storedKeys(page);
    assert.ok(!keys.includes('pinCode'), `no PIN kept: ${keys.join(',')}`);

    // The sign-in was remembered without a lock before the store filled up: that is what a reload finds.
    await page.reload();
    await reachShopList(page, WAIT);
    assert.equal(await page.getByLabel('Enter your PIN').count(), 0);
    assert.ok(!(await storedKeys(page)).includes('pinCode'));
  });
});

test('a full localStorage: "Remember Me" says so and keeps no half of the remembered sign-in', async () => {
  await withSession('store-full-remember', AUTH, async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await page.getByLabel('Your UserName').waitFor(WAIT);
    // Room for the shop ids of the sign-in, not for the remembered user.
    await fillLocalStorage(page, 64);
    await signIn(page, AMIRA, true);
    await text(page, 'The sign-in could not be remembered on this device').waitFor(WAIT);
    assert.equal(await text(page, 'Set PIN Code').count(), 0);
    const prefs = await page.evaluate(() => [localStorage.getItem('isLoggedIn'), localStorage.getItem('userData')]);
    assert.deepEqual(prefs, [null, null]);
    const keys = await storedKeys(page);
    // These keys live in IndexedDB, which the localStorage filler did not fill. They could be
    // written even though the other half failed, so both stores have to be looked at.
    assert.ok(!keys.includes('rememberMe') && !keys.includes('isSecuritySetup'), `nothing of "Remember Me" kept: ${keys.join(',')}`);

    await page.reload();
    await page.getByLabel('Your UserName').waitFor(WAIT);
    // A count does not wait, so zero shops would pass at once. Letting the network go quiet first
    // gives a wrongly restored sign-in time to show itself.
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getByText(/^(Select Your Shop|All shops)$/).count(), 0);
  });
});

test('the lock setting deleted: a reload asks for the password, not the shops', async () => {
  await withSession('store-lock-deleted', AUTH, async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await signIn(page, AMIRA, true);
    await text(page, 'Set PIN Code').click(WAIT);
    await page.getByLabel('Enter a 4-digit PIN').fill(PIN);
    await text(page, 'Save').click();
    await reachShopList(page, WAIT);
    // Proves the record exists before it is deleted; otherwise the rest of the test would pass
    // without having removed anything.
    assert.ok((await storedKeys(page)).includes('isSecuritySetup'));

    await page.evaluate(
      () =>
        new Promise<void>((res, rej) => {
          const open = indexedDB.open('do-darazu-secure', 1);
          open.onsuccess = () => {
            const tx = open.result.transaction('values', 'readwrite');
            tx.objectStore('values').delete('isSecuritySetup');
            // Waits for the transaction to complete, not just for the delete request, so the
            // reload cannot come before the change is committed.
            tx.oncomplete = () => {
              open.result.close();
              res();
            };
            tx.onabort = () => rej(tx.error);
          };
        }),
    );
    await page.reload();
    await text(page, 'LOGIN').waitFor(WAIT);
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getByLabel('Enter your PIN').count(), 0);
    assert.equal(await page.getByText(/^(Select Your Shop|All shops)$/).count(), 0);
    // The password still opens the app.
    await signIn(page, AMIRA);
    await reachShopList(page, WAIT);
  });
});

const PROD = { email: 'prod@test.shop', password: 'prod-pass-1' };

/**
 * Leaves the page on Stock In with the scan form drawn. The sign-in is not remembered, so a reload
 * from here asks for the password again.
 */
async function openStockIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await signIn(page, PROD);
  await text(page, 'Pantry Products Test').click(WAIT);
  await page.getByTestId('shell-tab-products').click(WAIT);
  await page.getByTestId('product-tile-Stock In').click(WAIT);
  await text(page, 'Scan Product').last().waitFor(WAIT);
}

/**
 * Waits for the card to carry the expected name before pressing Select, so a card left from an
 * earlier search is not picked. It does not wait for the basket: callers check the badge or the
 * message.
 */
async function addByBarcode(page: Page, barcode: string, name: string): Promise<void> {
  await page.getByLabel('Enter barcode manually').fill(barcode);
  await page.getByLabel('Search barcode').click();
  await page.getByTestId('product-card').getByText(`Product Name: ${name}`, { exact: true }).waitFor(WAIT);
  await page.getByTestId('product-card').getByText('Select', { exact: true }).click();
}

/**
 * Compares text, so the value is '1' and not 1. One matching badge is enough, however many the
 * page holds.
 */
const badgeIs = (page: Page, value: string) =>
  page.waitForFunction((v) => Array.from(document.querySelectorAll('[data-testid="basket-badge"]')).some((b) => b.textContent === v), value, WAIT);

test('a full store: a basket entry that is not kept is said, and a reload shows the basket as kept', async () => {
  await withSession('store-full-basket', PRODUCTS, async ({ page, appUrl }) => {
    await openStockIn(page, appUrl);
    await addByBarcode(page, BEANS, 'Baked Beans 400g');
    await badgeIs(page, '1');
    // The beans are already counted in the badge, so they are kept and only the soup meets the
    // full store.
    await fillIndexedDb(page);
    await addByBarcode(page, SOUP, 'Tomato Soup');
    await text(page, 'The basket could not be saved on this device').waitFor(WAIT);
    await badgeIs(page, '1');
    await page.screenshot({ path: resolve(__dirname, 'artifacts', 'store-basket-not-saved.png') });

    await emptyIndexedDb(page);
    // After a reload and the password, the same screen comes back, with the basket as the store kept it.
    await page.reload();
    await signIn(page, PROD);
    await text(page, 'Scan Product').last().waitFor(WAIT);
    await badgeIs(page, '1');
    await page.getByLabel('Selected Products').click();
    await text(page, 'Save Products').waitFor(WAIT);
    // One row is the beans alone. Two would mean the refused soup had been kept after all.
    assert.equal(await page.getByTestId('basket-row').count(), 1);
  });
});

test('two tabs: a basket changed in one is loaded in the other before it adds', async () => {
  await withSession('store-two-tabs', PRODUCTS, async ({ page: first, context, appUrl }) => {
    // A page of the same browser context shares its IndexedDB and localStorage with the first,
    // which makes the two behave as tabs of one browser.
    const second = await context.newPage();
    await openStockIn(first, appUrl);
    await openStockIn(second, appUrl);
    await addByBarcode(first, BEANS, 'Baked Beans 400g');
    await badgeIs(first, '1');
    // The second tab shows the first tab's entry without being touched…
    await badgeIs(second, '1');
    // …and its own entry goes beside it, not over it.
    await addByBarcode(second, SOUP, 'Tomato Soup');
    // If the second tab had saved over the first tab's basket, the badge would read 1 here. Both
    // tabs have to arrive at 2.
    await badgeIs(second, '2');
    await badgeIs(first, '2');
    await first.getByLabel('Selected Products').click();
    await text(first, 'Save Products').waitFor(WAIT);
    // Waiting for the second row comes first because count does not wait; the count then rules out
    // a third row.
    await first.getByTestId('basket-row').nth(1).waitFor(WAIT);
    assert.equal(await first.getByTestId('basket-row').count(), 2);
  });
});
