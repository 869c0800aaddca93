import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { DESK, PHONE, setUpBrowser, signInPageAnswers, tearDownBrowser, withSession } from './harness';

/*
 * The sign-in page is in the exported HTML: it shows before any of the app's
 * scripts has arrived, and once they have, the app takes that very page over
 * (the same elements, where they were, with nothing logged) instead of
 * drawing it again. Until then the page takes no tap and no key.
 */
const SMALL = resolve(__dirname, '..', '..', 'server', 'fixtures', 'small.json');
const WAIT = { timeout: 30_000 };

const VIEWS = [
  { name: 'phone, light', viewport: PHONE, touch: true, colorScheme: 'light', layout: 'login-narrow', page: 'rgb(255, 255, 255)' },
  { name: 'phone, dark', viewport: PHONE, touch: true, colorScheme: 'dark', layout: 'login-narrow', page: 'rgb(16, 20, 24)' },
  { name: 'desk, light', viewport: DESK, touch: false, colorScheme: 'light', layout: 'login-wide', page: 'rgb(255, 255, 255)' },
  { name: 'desk, dark', viewport: DESK, touch: false, colorScheme: 'dark', layout: 'login-wide', page: 'rgb(16, 20, 24)' },
  // Either side of the width where the layout changes.
  { name: '992 wide', viewport: { width: 992, height: 800 }, touch: false, colorScheme: 'light', layout: 'login-narrow', page: 'rgb(255, 255, 255)' },
  { name: '993 wide', viewport: { width: 993, height: 800 }, touch: false, colorScheme: 'light', layout: 'login-wide', page: 'rgb(255, 255, 255)' },
] as const;

before(setUpBrowser);
after(tearDownBrowser);

type Box = { x: number; y: number; width: number; height: number };

/** Where the fields and the button are, and the page's colour. */
async function layoutOf(page: Page): Promise<{ boxes: Box[]; background: string; layouts: string[] }> {
  return page.evaluate(() => {
    const root = document.getElementById('root')!;
    const login = Array.from(root.querySelectorAll('[role="button"]')).find((d) => d.textContent === 'LOGIN');
    const boxes = [...Array.from(root.querySelectorAll('input')), login].map((e) => {
      const r = e!.getBoundingClientRect();
      return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
    });
    // The first element with a colour of its own is the page.
    const painted = Array.from(root.querySelectorAll('div')).find((d) => getComputedStyle(d).backgroundColor !== 'rgba(0, 0, 0, 0)');
    const layouts = Array.from(root.querySelectorAll('[data-testid^="login-"]')).map((e) => e.getAttribute('data-testid')!);
    return { boxes, background: painted ? getComputedStyle(painted).backgroundColor : '', layouts };
  });
}

test('the sign-in page shows before the scripts and is taken over, not drawn again, at every size and scheme', async () => {
  for (const view of VIEWS) {
    await withSession(
      `first-screen-${view.name}`,
      SMALL,
      async (s) => {
        const { page } = s;
        let release: () => void = () => undefined;
        const held = new Promise<void>((r) => (release = r));
        await page.route('**/_expo/static/js/**', async (route) => {
          await held;
          await route.continue();
        });
        await page.goto(s.appUrl, { waitUntil: 'commit' });
        await page.waitForFunction(() => (document.getElementById('root')?.textContent ?? '').includes('LOGIN'), undefined, WAIT);

        // Drawn from the HTML alone: the fields, the row, the button, in this window's layout and scheme.
        const drawn = await layoutOf(page);
        assert.deepEqual(drawn.layouts, [view.layout], view.name);
        assert.equal(drawn.background, view.page, view.name);
        assert.equal(drawn.boxes.length, 3, view.name);
        assert.equal(await page.getByLabel('Your UserName').count(), 1);
        assert.equal(await page.getByRole('checkbox', { name: 'Remember Me' }).count(), 1);
        assert.equal(await page.evaluate(() => document.getElementById('root')!.inert), true, `${view.name}: inert before the scripts`);

        // A tap and keys meanwhile go nowhere: the page does not pretend to take them.
        const field = drawn.boxes[0];
        await page.mouse.click(field.x + field.width / 2, field.y + field.height / 2);
        await page.keyboard.type('early');
        assert.equal(await page.getByLabel('Your UserName').inputValue(), '');

        const input = await page.getByLabel('Your UserName').elementHandle();
        release();
        await signInPageAnswers(page, WAIT);

        assert.equal(await input!.evaluate((e) => e.isConnected && e === document.querySelector('input[aria-label="Your UserName"]')), true, `${view.name}: the same field`);
        assert.deepEqual((await layoutOf(page)).boxes, drawn.boxes, `${view.name}: nothing moved`);
        assert.equal(await page.evaluate(() => (window as unknown as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__), true);
        assert.deepEqual(s.errors, [], `${view.name}: the page logged errors`);

        // And it answers.
        await page.getByLabel('Your UserName').fill('nobody@example.com');
        await page.getByLabel('Your Password').fill('wrong');
        await page.getByRole('button', { name: 'LOGIN' }).click();
        await page.getByText('Incorrect Email or Password').waitFor(WAIT);
      },
      view.viewport,
      { touch: view.touch, colorScheme: view.colorScheme },
    );
  }
});
