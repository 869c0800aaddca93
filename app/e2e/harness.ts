/* Browser-test harness: the exported web app and the reference server, both on loopback. */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { serveStatic } from '../../scripts/static-server.mjs';
import { startServer, type Fixture } from '../../server/src/index';
import { startHoldingProxy, type HoldingProxy, type ProxyAction } from './holdingProxy';

/** The port the e2e build of the app is pointed at. */
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 18787);
export const E2E_DIST = resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist-e2e');
const ARTIFACTS = resolve(__dirname, 'artifacts');

export const PHONE = { width: 390, height: 844 };
export const DESK = { width: 1280, height: 800 };

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; set CHROMIUM_PATH');
}

let browser: Browser | undefined;
let app: { url: string; close(): Promise<void> } | undefined;

const BASE_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'];

function launch(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...BASE_ARGS, ...extraArgs] });
}

/** With E2E_SAME_ORIGIN=1 the web app's server forwards the API's paths to the test server (a build with relative addresses). */
const SAME_ORIGIN = process.env.E2E_SAME_ORIGIN === '1';

export async function setUpBrowser(): Promise<void> {
  const forward = SAME_ORIGIN ? { target: `http://127.0.0.1:${E2E_API_PORT}`, prefixes: ['/Dovudu-App/', '/km-CRM/'] } : undefined;
  // Served with the deployment's security headers: every browser test runs under its policy.
  app = await serveStatic(E2E_DIST, { forward, apiOrigins: [`http://127.0.0.1:${E2E_API_PORT}`] });
  browser = await launch();
}

export async function tearDownBrowser(): Promise<void> {
  await browser?.close();
  await app?.close();
}

export interface SessionOptions {
  /** Extra chromium switches (a fake camera feed): the session gets a browser of its own. */
  launchArgs?: readonly string[];
  /** Requests ("GET", "/Dovudu-App/api/getLogs/12") that get no answer at all. */
  hold?: (method: string, path: string) => boolean;
  /** Requests that the proxy delays or answers itself (a delayed link, a failing server). */
  act?: (method: string, path: string) => ProxyAction;
  /** A touch screen (a phone): taps instead of clicks. */
  touch?: boolean;
  /** The system's appearance the page sees (prefers-color-scheme). */
  colorScheme?: 'light' | 'dark';
  /** Device pixels per CSS pixel: a 640 × 400 window at 2 is a 1280 × 800 one zoomed to 200 %. */
  deviceScaleFactor?: number;
}

export interface Session {
  page: Page;
  context: BrowserContext;
  appUrl: string;
  /** Every request the page made, in order ("GET /path"). */
  requests: string[];
  /** Console errors and page errors. */
  errors: string[];
  /** Console lines of any kind. */
  consoleLines: string[];
  server: { url: string; close(): Promise<void> };
  /** With `hold`: the proxy in front of the server, and what reached it. */
  proxy?: HoldingProxy;
}

/**
 * Runs one browser session against a fresh reference server loaded with the
 * fixture; a failure leaves a screenshot under e2e/artifacts.
 */
export async function withSession(
  name: string,
  fixture: Fixture | string,
  fn: (s: Session) => Promise<void>,
  viewport = PHONE,
  options: SessionOptions = {},
): Promise<void> {
  if (!browser || !app) throw new Error('setUpBrowser() first');
  // With requests to hold, the server moves behind a proxy on the app's port.
  const proxied = options.hold !== undefined || options.act !== undefined;
  const server = await startServer({ fixture, port: proxied ? 0 : E2E_API_PORT });
  let proxy: HoldingProxy | undefined;
  let own: Browser | undefined;
  try {
    proxy = proxied ? await startHoldingProxy(E2E_API_PORT, server.url, options.hold ?? (() => false), options.act) : undefined;
    own = options.launchArgs?.length ? await launch(options.launchArgs) : undefined;
  } catch (e) {
    await proxy?.close();
    await server.close();
    throw e;
  }
  const context = await (own ?? browser).newContext({
    viewport,
    locale: 'en-US',
    serviceWorkers: 'block',
    hasTouch: options.touch === true,
    colorScheme: options.colorScheme ?? 'light',
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
  });
  const page = await context.newPage();
  const session: Session = { page, context, appUrl: app.url, requests: [], errors: [], consoleLines: [], server, proxy };
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.port === String(E2E_API_PORT)) session.requests.push(`${r.method()} ${u.pathname}`);
  });
  page.on('console', (m) => {
    session.consoleLines.push(m.text());
    if (m.type() === 'error') session.errors.push(m.text());
  });
  page.on('pageerror', (e) => session.errors.push(String(e)));
  try {
    await fn(session);
  } catch (e) {
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, `${name.replace(/[^\w-]+/g, '_')}.png`) }).catch(() => undefined);
    throw e;
  } finally {
    await context.close();
    await proxy?.close();
    await own?.close();
    await server.close();
  }
}

/** Requests that are only the browser's CORS pre-flights are left out. */
export function apiRequests(s: Session): string[] {
  return s.requests.filter((r) => !r.startsWith('OPTIONS '));
}

/** A visible element with exactly this text. */
export const visibleText = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });

/** What reached the proxy whose request ("GET /path") starts with the text, with the time it arrived. */
export const arrivalsOf = (s: Session, request: string) => (s.proxy?.arrivals ?? []).filter((a) => a.request.startsWith(request));

/** The title of the first screen after a sign-in: the shop list, or all shops side by side for a user with two or more. */
export const signedInTitle = (page: Page) => page.getByText(/^(Select Your Shop|All shops)$/).filter({ visible: true }).first();

/**
 * From the first screen after a sign-in to the shop list: through "Shop list"
 * when all shops are shown (a user with one shop is taken to the list itself).
 */
export async function reachShopList(page: Page, wait = { timeout: 30_000 }): Promise<void> {
  const list = visibleText(page, 'Select Your Shop');
  const cards = page.getByTestId('shop-card').filter({ visible: true });
  await signedInTitle(page).waitFor(wait);
  // A user with one shop is passed on to the list once the overview has its shops; with two or
  // more the overview stays. Until one of the two has happened, neither screen is settled.
  const deadline = Date.now() + wait.timeout;
  for (;;) {
    if (await list.isVisible()) return;
    if ((await cards.count()) >= 2) break;
    if (Date.now() > deadline) throw new Error('neither the shop list nor two shops of the overview came');
    await page.waitForTimeout(100);
  }
  await page.getByRole('button', { name: 'Shop list' }).filter({ visible: true }).click(wait);
  await list.waitFor(wait);
}

/**
 * Waits until the sign-in page answers keys and taps: the page drawn into the
 * HTML is inert until the app has taken it over. Actions on a locator wait for
 * that by themselves; keys pressed on the page do not.
 */
export async function signInPageAnswers(page: Page, wait = { timeout: 30_000 }): Promise<void> {
  await page.waitForFunction(
    () => {
      const root = document.getElementById('root');
      return !!root && !root.hasAttribute('inert') && (root.textContent ?? '').includes('LOGIN');
    },
    undefined,
    wait,
  );
}

/** Opens the app, signs in with the password and waits for the shop list. */
export async function signInToShops(page: Page, appUrl: string, who: { email: string; password: string }, wait = { timeout: 30_000 }): Promise<void> {
  await page.goto(appUrl);
  await page.getByLabel('Your UserName').fill(who.email, wait);
  await page.getByLabel('Your Password').fill(who.password);
  await visibleText(page, 'LOGIN').click();
  await reachShopList(page, wait);
}

/**
 * An ISO date ("2024-03-04") in the order the open picker's field asks for
 * (its label names it: "DD/MM/YYYY" in a British shop, "MM/DD/YYYY" in an American one).
 */
async function inPickerOrder(page: Page, iso: string): Promise<string> {
  const format = await page.evaluate(() => {
    const pattern = /(?:DD|MM|YYYY)[/.-](?:DD|MM|YYYY)[/.-](?:DD|MM|YYYY)/;
    const inputs = Array.from(document.querySelectorAll('input')).map((i) => `${i.placeholder} ${i.getAttribute('aria-label') ?? ''}`);
    for (const text of [...inputs, document.body.innerText]) {
      const m = pattern.exec(text);
      if (m) return m[0];
    }
    return 'MM/DD/YYYY';
  });
  const [year, month, day] = iso.split('-');
  return format.replace('YYYY', year).replace('MM', month).replace('DD', day);
}

/** Picks a date with the keyboard only: the field, "Type in date", the date typed the shop's way, "Save". */
export async function pickDateByKeyboard(page: Page, field: string, typed: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const target = page.getByLabel(field, { exact: true }).filter({ visible: true });
    // Focus lands on the field itself (a picker just closed may still be handing focus back).
    await target.focus();
    await page.waitForFunction((label) => document.activeElement?.getAttribute('aria-label') === label, field, { timeout: 10_000 }).catch(() => target.focus());
    await page.keyboard.press('Enter');
    await page.getByLabel('Type in date', { exact: true }).focus();
    await page.keyboard.press('Enter');
    const input = page.locator('input').last();
    await input.focus();
    await page.keyboard.press('Control+A');
    await page.keyboard.type(/^\d{4}-\d{2}-\d{2}$/.test(typed) ? await inPickerOrder(page, typed) : typed);
    await page.getByRole('button', { name: 'Save' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Save', { exact: true }).waitFor({ state: 'detached' });
    // The closed picker hands focus back to its field before anything else is focused.
    await page
      .waitForFunction((label) => document.activeElement === document.body || document.activeElement?.getAttribute('aria-label') === label, field, { timeout: 5_000 })
      .catch(() => undefined);
    // On a loaded machine a keystroke can land before the picker takes it: the field then does not
    // show the date, and the pick is made once more.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(typed) || attempt > 0 || (await fieldShows(page, field, typed))) return;
  }
}

/** Whether a date field shows the ISO date's day, month and year (in whichever order the shop writes them). */
async function fieldShows(page: Page, field: string, iso: string): Promise<boolean> {
  const [year, month, day] = iso.split('-');
  const text = (await page.getByTestId(`date-field-${field}`).filter({ visible: true }).first().innerText().catch(() => '')) ?? '';
  const digits: string[] = text.match(/\d+/g) ?? [];
  return digits.includes(year) && digits.includes(month) && digits.includes(day);
}

/** The WCAG contrast ratio of two CSS colours ("rgb(r, g, b)"). */
export function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => Number(v) / 255);
    const f = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(bl);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
