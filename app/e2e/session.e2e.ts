import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { arrivalsOf, PHONE, setUpBrowser, signInToShops as signIn, tearDownBrowser, visibleText, withSession } from './harness';

/*
 * One shop session and one cache of answers, in the browser, with a proxy
 * in front of the reference server that can delay or fail chosen answers
 * (fixture session.json: Sam may see Quayside Store (4300: £ 42.50 in the
 * open log 801, a closed log 802) and Hillside Store (4400: € 77.70)).
 */
const FIXTURE = resolve(__dirname, 'fixtures', 'session.json');
const SAM = { email: 'session@test.shop', password: 'session-pass-1' };
const WAIT = { timeout: 30_000 };
const QUAYSIDE_SALES = ['Active Sales', 'Total Count: 2 Sales', 'Total Amount:  £ 42.50'];

before(setUpBrowser);
after(tearDownBrowser);

const text = visibleText;
const signInToShops = (page: Page, appUrl: string) => signIn(page, appUrl, SAM, WAIT);

/** The visible texts of a tile (icon glyphs left out), or none when it is not drawn. */
async function tileTexts(page: Page, title: string): Promise<string[]> {
  const tile = page.getByTestId(`tile-${title}`).filter({ visible: true });
  if ((await tile.count()) === 0) return [];
  return tile.first().evaluate((el) =>
    Array.from(el.querySelectorAll('[dir="auto"]'))
      .filter((e) => e.querySelector('[dir="auto"]') === null)
      .map((e) => e.textContent ?? '')
      .filter((t) => !/^[\uE000-\uF8FF]*$/.test(t)),
  );
}

async function openQuayside(page: Page): Promise<void> {
  await text(page, 'Quayside Store').click();
  await page.getByTestId('tile-Active Sales').waitFor(WAIT);
  await page.waitForFunction(() => document.querySelector('[data-testid="figures-updating"]') === null, undefined, WAIT);
}

/** Samples the tile while `during` runs: every sample, and the figures once it is done. */
async function sampleWhile(page: Page, title: string, during: Promise<unknown>): Promise<string[][]> {
  let done = false;
  void during.finally(() => (done = true));
  const samples: string[][] = [];
  while (!done) {
    samples.push(await tileTexts(page, title));
    await page.waitForTimeout(50);
  }
  return samples;
}

test('a shop tap sends Home\'s logs request alongside the permission request', async () => {
  let logsArrived: () => void = () => undefined;
  const logsSeen = new Promise<void>((r) => (logsArrived = r));
  // The permission answer waits until the logs request has reached the server (or gives up after 10 s).
  const act = (method: string, path: string) => {
    if (method === 'GET' && path.includes('/getLogs/')) logsArrived();
    if (method === 'POST' && path.endsWith('/getuserpermission')) return { until: Promise.race([logsSeen, new Promise((r) => setTimeout(r, 10_000))]) };
    return undefined;
  };
  await withSession('session-prefetch', FIXTURE, async (s) => {
    await signInToShops(s.page, s.appUrl);
    const tapped = Date.now();
    await openQuayside(s.page);
    // (The overview of all shops asked for every shop's logs before the shop list was opened.)
    const logs = arrivalsOf(s, 'GET /Dovudu-App/api/getLogs/4300').find((a) => a.at >= tapped);
    assert.ok(logs, 'the logs were asked for');
    assert.ok(logs.at - tapped < 5_000, `the logs request waited ${logs.at - tapped} ms for the permission answer`);
    assert.deepEqual(await tileTexts(s.page, 'Active Sales'), QUAYSIDE_SALES);
    // The dashboard took the answer of the request sent with the tap: one logs request in all.
    assert.equal(arrivalsOf(s, 'GET /Dovudu-App/api/getLogs/').filter((a) => a.at >= tapped).length, 1);
  }, PHONE, { act });
});

test('a delayed and a failed refresh keep the figures: never £ 0.00, never gone; a refresh reuses the preflights', async () => {
  let mode: 'normal' | 'slow' | 'failing' = 'normal';
  const act = (method: string, path: string) => {
    if (method === 'OPTIONS' || !path.includes('/Dovudu-App/api/get')) return undefined;
    if (mode === 'slow') return { waitMs: 1_500 };
    if (mode === 'failing' && path.includes('/getLogs/')) return { status: 503 };
    return undefined;
  };
  await withSession('session-refresh', FIXTURE, async (s) => {
    const { page } = s;
    await signInToShops(page, s.appUrl);
    await openQuayside(page);
    assert.deepEqual(await tileTexts(page, 'Active Sales'), QUAYSIDE_SALES);

    mode = 'slow';
    const preflights = arrivalsOf(s, 'OPTIONS ').length;
    await page.getByLabel('Refresh').filter({ visible: true }).click();
    await page.getByTestId('figures-updating').waitFor(WAIT);
    const slow = page.waitForFunction(() => document.querySelector('[data-testid="figures-updating"]') === null, undefined, WAIT);
    for (const sample of await sampleWhile(page, 'Active Sales', slow)) assert.deepEqual(sample, QUAYSIDE_SALES);
    assert.equal(arrivalsOf(s, 'OPTIONS ').length, preflights, 'a refresh sent new preflights');

    mode = 'failing';
    await page.getByLabel('Refresh').filter({ visible: true }).click();
    const status = page.getByTestId('figures-status-text');
    await status.waitFor(WAIT);
    assert.match((await status.textContent()) ?? '', /^Not updated: Error: Exception: Failed to load logs\. Status Code: 503\. Figures from \d{1,2}:\d\d/);
    assert.deepEqual(await tileTexts(page, 'Active Sales'), QUAYSIDE_SALES);
    assert.equal(await text(page, 'Retry').count(), 1);

    mode = 'normal';
    await text(page, 'Retry').click();
    await status.waitFor({ state: 'detached', ...WAIT });
    assert.deepEqual(await tileTexts(page, 'Active Sales'), QUAYSIDE_SALES);
  }, PHONE, { act });
});

test('a shop switch never shows the old shop\'s figures under the new shop\'s name', async () => {
  // Hillside is a German shop: its amounts are written with a decimal comma.
  let slowHillside = false;
  const act = (method: string, path: string) => (slowHillside && method !== 'OPTIONS' && path.includes('/4400') ? { waitMs: 1_500 } : undefined);
  await withSession('session-switch', FIXTURE, async (s) => {
    const { page } = s;
    await signInToShops(page, s.appUrl);
    await openQuayside(page);
    slowHillside = true;
    await page.getByLabel('Choose shop').click();
    await text(page, 'Hillside Store').click();
    const loaded = page
      .getByTestId('tile-Active Sales')
      .filter({ hasText: '77,70' })
      .waitFor(WAIT);
    const samples = await sampleWhile(page, 'Active Sales', loaded);
    for (const sample of samples) assert.ok(!sample.join(' ').includes('42.50'), `Hillside showed Quayside's figures: ${sample.join(' | ')}`);
    // The shell was on screen, loading, for part of the wait (not only the shop list).
    assert.ok(samples.length > 0);
    assert.deepEqual(await tileTexts(page, 'Active Sales'), ['Active Sales', 'Total Count: 1 Sales', 'Total Amount:  € 77,70']);
    assert.match((await page.getByTestId('app-bar-shop-line').first().textContent()) ?? '', /^Hillside Store/);
  }, PHONE, { act });
});

test('with the server gone, a reload shows the last figures marked as not live, with the failure and Retry', async () => {
  let gone = false;
  const act = (method: string, path: string) => (gone && method !== 'OPTIONS' && path.includes('/Dovudu-App/api/get') ? { status: 502 } : undefined);
  await withSession('session-offline-reload', FIXTURE, async (s) => {
    const { page } = s;
    await signInToShops(page, s.appUrl);
    await openQuayside(page);
    // The kept figures are written at most once a second.
    await page.waitForTimeout(1_500);
    gone = true;
    await page.reload();
    await page.getByLabel('Your UserName').fill(SAM.email, WAIT);
    await page.getByLabel('Your Password').fill(SAM.password);
    await text(page, 'LOGIN').click();
    await page.getByTestId('tile-Active Sales').waitFor(WAIT);
    assert.deepEqual(await tileTexts(page, 'Active Sales'), QUAYSIDE_SALES);
    const status = page.getByTestId('figures-status-text');
    await page.waitForFunction(() => /^Not updated: /.test(document.querySelector('[data-testid="figures-status-text"]')?.textContent ?? ''), undefined, WAIT);
    assert.match((await status.textContent()) ?? '', /Status Code: 502\. Figures from /);
    assert.equal(await text(page, 'Retry').count(), 1);
  }, PHONE, { act });
});
