/*
 * Drives whole user journeys through the app in a real browser. The browser is started once for
 * all the tests, while each test opens its own session on the same fixture, loads the app and
 * signs in through the form with signIn. What the user may reach is read back from accessible
 * names by shopNames and tabLabels, in the order in which the page holds them. Every test ends in
 * assertCleanLog, which judges the console lines and errors that the session has gathered by then,
 * so it has to stay the last step.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE, setUpBrowser, tearDownBrowser, withSession, type Session, reachShopList } from './harness';

/*
 * Sign-in, app lock, shop selection, the shell's tabs, the Menu tab and the
 * profile screen, against the reference server loaded with fixtures/auth.json:
 *
 * Shops (server order): 1 North Street Deli, 2 Harbour Mini Mart,
 * 12 Kalmora Central, 34 Dovudus Corner, 134 Riverside Express.
 * Amira (17) may see 34 and 12: all features at 12; at 34 only "Find Product"
 * (group 1) and Home explicitly refused. Noor (18) may see shop 1 and has no
 * permissions at all.
 */
const FIXTURE = resolve(__dirname, 'fixtures', 'auth.json');
/**
 * The screenshots are there to be looked at; no assertion in these tests compares them.
 */
const SHOTS = resolve(__dirname, 'artifacts', 'auth');

/**
 * The email and password must match a user of the fixture. The name and phone are also looked for
 * word for word on the Profile tab, so they have to agree with it too.
 */
const AMIRA = { email: 'amira@example.test', password: 'Harbour-Lights-42', name: 'Amira Patel', phone: '07700 900123' };
const NOOR = { email: 'noor@example.test', password: 'Quiet-Meadow-77' };
/**
 * A string, because the leading zero counts. It has the four digits that the set-up asks for; its
 * first three serve as the PIN that is too short.
 */
const PIN = '0427';
/** What must never reach the debug log (the browser console). */
const SECRETS = [AMIRA.password, NOOR.password, 'New-Harbour-Lights-43', PIN, AMIRA.phone, AMIRA.name];

/**
 * An upper limit, not a pause: a wait ends as soon as its condition holds.
 */
const WAIT = { timeout: 15_000 };

before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  await setUpBrowser();
});
after(tearDownBrowser);

/**
 * The name becomes the file name, so a test that runs at several sizes has to put the size into it
 * or the later picture replaces the earlier one.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: resolve(SHOTS, `${name}.png`) });
/** A visible text (screens below the top of the stack stay in the page, hidden). */
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });

/**
 * Returns right after the click on LOGIN without waiting for an outcome, since the callers expect
 * different ones: the shop list, the PIN set-up or an error message. Only the first field gets the
 * long limit, as the form may still be loading then.
 */
async function signIn(page: Page, who: { email: string; password: string }, opts: { remember?: boolean } = {}) {
  await page.getByLabel('Your UserName').fill(who.email, WAIT);
  await page.getByLabel('Your Password').fill(who.password);
  // A click toggles the box, so this counts on a form that starts with it unticked.
  if (opts.remember) await text(page, 'Remember Me').click();
  await text(page, 'LOGIN').click();
}

/**
 * Brings the page to the shop list, then reads the cards' names in page order, so that callers can
 * check both which shops are there and how they are sorted.
 */
async function shopNames(page: Page): Promise<string[]> {
  await reachShopList(page, WAIT);
  // The pattern names all five shops of the fixture, not just the permitted ones: a shop that the
  // user may not see would then turn up in the answer and fail the comparison.
  const cards = page.getByRole('button', { name: /^(North Street Deli|Harbour Mini Mart|Kalmora Central|Dovudus Corner|Riverside Express)$/ });
  // evaluateAll does not wait and would answer an empty list while the cards are still being
  // drawn.
  await cards.first().waitFor(WAIT);
  // Each card is a button named by its shop (the icons' glyphs are not part of the name).
  return cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/**
 * Keeps duplicates, and a tab without a label counts as an empty string, so the answer has one
 * entry for each tab found.
 */
async function tabLabels(page: Page): Promise<string[]> {
  await page.getByRole('tab').first().waitFor(WAIT);
  return page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? ''));
}

/** Nothing secret in the console, and no page errors beyond the browser's notes on refused requests. */
function assertCleanLog(s: Session) {
  // Addresses are left out: the app's random port may contain the digits of the PIN.
  for (const line of s.consoleLines) {
    // Everything from the scheme to the next blank or closing bracket goes, which takes the port,
    // the path and a script's line and column numbers with it.
    const text = line.replace(/https?:\/\/[^\s)]+/g, '');
    for (const secret of SECRETS) assert.ok(!text.includes(secret), `log line leaks a secret: ${line}`);
  }
  // The browser logs an error of its own for a request that is refused or cannot be sent, and
  // several tests provoke just that. Those notes and the statuses 400 to 599 are dropped; whatever
  // else is left fails the test.
  const errors = s.errors.filter((e) => !/Failed to load resource|status of (4|5)\d\d/.test(e));
  assert.deepEqual(errors, []);
}

// The last two widths lie on either side of the layout's switch: 992 still stacks the logo above
// the form, 993 puts it beside.
for (const viewport of [PHONE, { width: 992, height: 800 }, { width: 993, height: 800 }]) {
  test(`sign-in at ${viewport.width} wide reaches the user's shops only, in the server's order`, async () => {
    await withSession(`sign-in-${viewport.width}`, FIXTURE, async (s) => {
      const { page } = s;
      await page.goto(s.appUrl);
      // The version line shows that the form has been drawn before its parts are measured.
      await text(page, 'Version: 1.0.3 (7)').waitFor(WAIT);
      // Wide windows put the logo beside the form; narrow ones above it.
      const logo = await page.getByRole('img', { name: 'DO-Darazu' }).first().boundingBox();
      const field = await page.getByLabel('Your UserName').boundingBox();
      // boundingBox answers null for an element that is not visible.
      assert.ok(logo && field);
      if (viewport.width > 992) assert.ok(logo.x + logo.width <= field.x, 'logo left of the form');
      else assert.ok(logo.y + logo.height <= field.y, 'logo above the form');
      await shot(page, `login-${viewport.width}`);
      await signIn(page, AMIRA);
      // The expected order is the server's, shop 12 before shop 34, whatever order the user's
      // permissions name them in.
      assert.deepEqual(await shopNames(page), ['Kalmora Central', 'Dovudus Corner']);
      // Compares the object itself, not its width, so this picture is taken once, in the phone
      // run.
      if (viewport === PHONE) await shot(page, 'shops');
      assertCleanLog(s);
    }, viewport);
  });
}

test('a refused sign-in warns and stays on the form', async () => {
  await withSession('refused', FIXTURE, async (s) => {
    const { page } = s;
    await page.goto(s.appUrl);
    await signIn(page, { email: AMIRA.email, password: 'wrong-password' });
    await text(page, 'Incorrect Email or Password').waitFor(WAIT);
    await text(page, 'LOGIN').waitFor(WAIT);
    // count() answers at once, so it comes after the waits above; asked earlier it would find 0
    // simply because the refusal had not arrived. The pattern covers both pages that a sign-in can
    // lead to.
    assert.equal(await page.getByText(/^(Select Your Shop|All shops)$/).count(), 0);
    assertCleanLog(s);
  });
});

test('"Remember Me" with a PIN: a reload asks for the PIN, refuses a wrong one, accepts the right one', async () => {
  await withSession('pin-lock', FIXTURE, async (s) => {
    const { page } = s;
    await page.goto(s.appUrl);
    await signIn(page, AMIRA, { remember: true });
    // A browser cannot check biometrics: the set-up offers the PIN only.
    await text(page, 'Set PIN Code').waitFor(WAIT);
    // Checked only once the PIN button is there, because a count of 0 proves nothing while the
    // set-up is still opening.
    assert.equal(await text(page, 'Enable Biometric Authentication').count(), 0);
    await text(page, 'Set PIN Code').click();
    const setPin = page.getByLabel('Enter a 4-digit PIN');
    await setPin.fill('042');
    await text(page, 'Save').click();
    // A refused save shows no text to wait for, so a fixed pause gives a wrongly accepted one the
    // time to close the field.
    await page.waitForTimeout(300);
    assert.equal(await setPin.isVisible(), true, 'three digits are not saved');
    await setPin.fill(PIN);
    await text(page, 'Save').click();
    // The answer is not used: reaching the list shows that the set-up is finished, so the reload
    // does not cut into it.
    await shopNames(page);

    // A reload drops what the app holds in memory but keeps the browser's storage, so a prompt
    // after it shows that the lock was stored.
    await page.reload();
    const prompt = page.getByLabel('Enter your PIN');
    await prompt.waitFor(WAIT);
    assert.equal(await prompt.getAttribute('type'), 'password');
    await shot(page, 'pin-prompt');
    await prompt.fill('1111');
    await text(page, 'Submit').click();
    await text(page, 'Incorrect PIN. Try again.').waitFor(WAIT);
    assert.equal(await text(page, 'Enter PIN').isVisible(), true);
    // fill replaces the field's content, so the refused digits need no clearing.
    await prompt.fill(PIN);
    await text(page, 'Submit').click();
    // The PIN alone has led back to the user's shops; no email or password was typed after the
    // reload.
    assert.deepEqual(await shopNames(page), ['Kalmora Central', 'Dovudus Corner']);
    assertCleanLog(s);
  });
});

test('choosing a shop shows the tabs that the permissions allow', async () => {
  await withSession('tabs', FIXTURE, async (s) => {
    const { page } = s;
    await page.goto(s.appUrl);
    await signIn(page, AMIRA);
    await shopNames(page);
    await text(page, 'Kalmora Central').click();
    await text(page, 'Kalmora-Dovudus').waitFor(WAIT);
    assert.deepEqual(await tabLabels(page), ['Home', 'Quick', 'Products', 'Profile']);
    await shot(page, 'shell-all');

    await page.getByRole('tab', { name: 'Quick' }).click();
    await text(page, 'Quick Reports').first().waitFor(WAIT);
    await page.getByRole('tab', { name: 'Products' }).click();
    await text(page, 'App Features').first().waitFor(WAIT);
    // The page's text alone would not show that the tab bar marks the right tab.
    assert.equal(await page.getByRole('tab', { name: 'Products' }).getAttribute('aria-selected'), 'true');

    // The Home tab's back arrow leads to the selection; another shop gives its own tabs.
    await page.getByRole('tab', { name: 'Home' }).click();
    await text(page, 'Kalmora-Dovudus').waitFor(WAIT);
    await page.getByLabel('Choose shop').click();
    await text(page, 'Dovudus Corner').click(WAIT);
    await page.getByRole('tab', { name: 'Products' }).waitFor(WAIT);
    // Home is refused at this shop and only one product feature is granted, which leaves Products
    // beside the Profile tab.
    assert.deepEqual(await tabLabels(page), ['Products', 'Profile']);
    assertCleanLog(s);
  });
});

test('a user without permissions gets the Menu page under two "Profile" items', async () => {
  await withSession('no-permissions', FIXTURE, async (s) => {
    const { page } = s;
    await page.goto(s.appUrl);
    await signIn(page, NOOR);
    // A single permitted shop is still listed and has to be tapped.
    assert.deepEqual(await shopNames(page), ['North Street Deli']);
    await text(page, 'North Street Deli').click();
    await text(page, 'Profile Screen').waitFor(WAIT);
    assert.deepEqual(await tabLabels(page), ['Profile', 'Profile']);
    // Both tabs have the same name, so the second one can only be picked by its position, counted
    // from 0.
    await page.getByRole('tab').nth(1).click();
    await text(page, 'Profile Settings').waitFor(WAIT);
    assert.equal(await page.getByRole('tab').nth(1).getAttribute('aria-selected'), 'true');
    await shot(page, 'shell-no-permissions');

    // The terms open in an in-app page; the spinner lies over it until the page has loaded.
    await text(page, 'Terms and Conditions').click();
    const frame = page.locator('iframe[title="Terms and Conditions"]');
    await frame.waitFor(WAIT);
    // The ampersand in the page's name may stand as it is or percent-encoded; both are accepted.
    assert.match((await frame.getAttribute('src')) ?? '', /terms_(&|%26)_conditions\.html$/);
    // Waits until the spinner has left the page, not merely until it is hidden.
    await page.getByLabel('Loading page').waitFor({ state: 'detached', ...WAIT });
    await shot(page, 'terms');
    await page.getByLabel('Back').filter({ visible: true }).click();
    await text(page, 'Profile Settings').waitFor(WAIT);
    assertCleanLog(s);
  });
});

test('the Profile tab shows the user; a password change is refused, then accepted', async () => {
  await withSession('profile', FIXTURE, async (s) => {
    const { page } = s;
    await page.goto(s.appUrl);
    await signIn(page, AMIRA);
    await text(page, 'Kalmora Central').click(WAIT);
    await text(page, 'Kalmora-Dovudus').waitFor(WAIT);
    await page.getByRole('tab', { name: 'Profile' }).click(WAIT);
    await text(page, AMIRA.name).waitFor(WAIT);
    await text(page, `Email: ${AMIRA.email}`).waitFor(WAIT);
    await text(page, `Phone Number: ${AMIRA.phone}`).waitFor(WAIT);
    for (const entry of ['Profile Settings', 'Terms and Conditions', 'Privacy Policy', 'Logout']) await text(page, entry).waitFor(WAIT);
    await text(page, 'Version: 1.0.3 (7)').waitFor(WAIT);
    await shot(page, 'menu');

    await text(page, 'Profile Settings').click();
    await text(page, 'Profile Management').waitFor(WAIT);
    await text(page, 'Kalmora Central').waitFor(WAIT);
    await text(page, AMIRA.name).waitFor(WAIT);

    await page.getByLabel('Current Password').fill('not-my-password');
    // Labels match on a part of their text by default, so without exact this would also find
    // "Confirm New Password".
    await page.getByLabel('New Password', { exact: true }).fill('New-Harbour-Lights-43');
    await page.getByLabel('Confirm New Password').fill('New-Harbour-Lights-44');
    // Two things are wrong at this point, the current password and the confirmation. The mismatch
    // is the one reported; the wrong current password shows only once the two new ones agree.
    await text(page, 'Save').click();
    await text(page, 'New password and confirm password do not match').waitFor(WAIT);

    await page.getByLabel('Confirm New Password').fill('New-Harbour-Lights-43');
    await text(page, 'Save').click();
    await text(page, 'The current password is incorrect').waitFor(WAIT);

    // Only this field is filled again, so the refused attempt must have left the two new passwords
    // in place.
    await page.getByLabel('Current Password').fill(AMIRA.password);
    await text(page, 'Save').click();
    await text(page, 'Password Changed successfully.').waitFor(WAIT);
    assert.equal(await page.getByLabel('Current Password').inputValue(), '');
    await shot(page, 'profile');
    assertCleanLog(s);
  });
});

test('log-out: a reload then shows the empty sign-in form with no prompt', async () => {
  await withSession('logout', FIXTURE, async (s) => {
    const { page } = s;
    await page.goto(s.appUrl);
    await signIn(page, AMIRA, { remember: true });
    await text(page, 'Set PIN Code').click(WAIT);
    await page.getByLabel('Enter a 4-digit PIN').fill(PIN);
    await text(page, 'Save').click();
    await text(page, 'Kalmora Central').click(WAIT);
    await text(page, 'Kalmora-Dovudus').waitFor(WAIT);
    await page.getByRole('tab', { name: 'Profile' }).click(WAIT);
    await text(page, 'Logout').click(WAIT);
    await text(page, 'Are you sure you want to logout?').waitFor(WAIT);
    await text(page, 'No').click();
    // "No" brings up nothing new to wait for; the pause gives a log-out that happened all the same
    // the time to show.
    await page.waitForTimeout(300);
    assert.equal(await text(page, 'Profile Screen').isVisible(), true);
    await text(page, 'Logout').click();
    await text(page, 'Yes').click(WAIT);
    await text(page, 'LOGIN').waitFor(WAIT);

    // Shows that the remembered sign-in and the PIN are gone from the browser's storage too, not
    // just from the running app.
    await page.reload();
    await text(page, 'Version: 1.0.3 (7)').waitFor(WAIT);
    // A PIN prompt could open a little after the form, and a count taken at once would miss it.
    await page.waitForTimeout(500);
    assert.equal(await page.getByLabel('Enter your PIN').count(), 0);
    assert.equal(await page.getByLabel('Your UserName').inputValue(), '');
    assert.equal(await page.getByLabel('Your Password').inputValue(), '');
    assert.equal(await page.getByRole('checkbox', { name: 'Remember Me' }).getAttribute('aria-checked'), 'false');
    assertCleanLog(s);
  });
});

test('while the browser is offline the no-internet dialog opens', async () => {
  await withSession('offline', FIXTURE, async (s) => {
    const { page, context } = s;
    await page.goto(s.appUrl);
    // The app has to be loaded before the connection is cut, or there would be no page to show the
    // dialog.
    await text(page, 'Version: 1.0.3 (7)').waitFor(WAIT);
    await context.setOffline(true);
    await text(page, 'No Internet Connection').first().waitFor(WAIT);
    await text(page, 'Please check your internet connection.').first().waitFor(WAIT);
    await shot(page, 'offline');
    // Closes every open dialog, the last one in the page first, until no OK is left; one that
    // stayed open could take the click meant for LOGIN.
    while (await text(page, 'OK').count()) await text(page, 'OK').last().click();
    // Signing in is still attempted, and fails as a connection failure.
    await signIn(page, AMIRA);
    await text(page, 'Server Error. Try again later.').waitFor(WAIT);
    assertCleanLog(s);
  });
});
