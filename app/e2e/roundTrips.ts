/*
 * Sequential round trips of the app's main loads, measured in a real browser
 * against the reference server behind a proxy that delays every answer
 * (pre-flights included). Each scenario runs once without and once with the
 * delay: round trips = (time with delay - time without) / delay. Run by
 * `npm run roundtrips` (which builds the web app first when it is missing).
 *
 * Scenarios (shop of 14 closed logs and 2 open ones):
 * - a tap on a shop until Home shows its figures, on a first visit (every
 *   CORS pre-flight still to be made) and on a second (pre-flights reused);
 * - a refresh of Home until the new figures replace the old;
 * - "All" + "Find" over the 14 closed logs until the report's tiles show.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { pickDateByKeyboard, PHONE, setUpBrowser, signInToShops, tearDownBrowser, visibleText, withSession, type Session } from './harness';
import type { Fixture } from '../../server/src/index';

const DELAY_MS = Number(process.env.ROUND_TRIP_DELAY_MS ?? 300);
const WAIT = { timeout: 60_000 };
const CLOSED_LOGS = 14;

function fixture(): Fixture {
  const logs: Record<string, unknown>[] = [];
  const transactions: Record<string, unknown>[] = [];
  const day = (d: number) => `2024-03-${String(d).padStart(2, '0')}`;
  for (let i = 0; i < CLOSED_LOGS; i++) {
    const d = 1 + (i % 7);
    logs.push({ LogId: 700 + i, cust_id: 4500, user_id: 61, ShiftStarted: `${day(d)}T0${i % 2 ? 8 : 9}:00:00`, ShiftEnd: `${day(d)}T17:00:00`, Status: 0 });
    transactions.push({ transactionId: 7000 + i, LogId: 700 + i, type: 'Cash', total_payable: '10.00', transaction_date: `${day(d)}T10:00:00` });
  }
  for (const id of [790, 791]) {
    logs.push({ LogId: id, cust_id: 4500, user_id: 61, ShiftStarted: '2024-03-08T08:00:00' });
    transactions.push({ transactionId: id * 10, LogId: id, type: 'Card', total_payable: '5.00', transaction_date: '2024-03-08T09:00:00' });
  }
  return {
    shops: [
      { cust_id: 4500, shopname: 'Round Trip Store', address: '1 Test Row' },
      { cust_id: 4600, shopname: 'Second Store', address: '2 Test Row' },
    ],
    currencies: [
      { cust_id: 4500, locale: 'en_GB' },
      { cust_id: 4600, locale: 'en_GB' },
    ],
    users: [
      { id: 1, name: 'Rob Trip', email: 'trips@test.shop', password: 'trips-pass-1', cust_id: 4500 },
      { id: 61, name: 'Till T' },
    ],
    shop_access: [
      { user_id: 1, cust_id: 4500 },
      { user_id: 1, cust_id: 4600 },
    ],
    permissions: [
      { user_id: 1, cust_id: 4500, all: true },
      { user_id: 1, cust_id: 4600, all: true },
    ],
    logs,
    transactions,
  } as unknown as Fixture;
}

const text = visibleText;
const idle = (page: Page) => page.waitForFunction(() => document.querySelector('[data-testid="figures-updating"]') === null, undefined, WAIT);

const signIn = (page: Page, appUrl: string) => signInToShops(page, appUrl, { email: 'trips@test.shop', password: 'trips-pass-1' }, WAIT);

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = Date.now();
  await work();
  return Date.now() - start;
}

async function homeFigures(page: Page): Promise<void> {
  await page.getByTestId('tile-Active Sales').filter({ hasText: '10.00' }).waitFor(WAIT);
  await idle(page);
}

interface Times {
  firstTap: number;
  secondTap: number;
  refresh: number;
  report: number;
  reportRefresh: number;
  reportAgain: number;
  preflightsOfRefresh: number;
  requestsOfReportAgain: number;
}

/** Presses the app bar's Refresh and waits until `count` new `endpoint` requests are answered and drawn. */
async function refreshed(s: Session, endpoint: string, count: number): Promise<void> {
  const asked = () => (s.proxy?.arrivals ?? []).filter((a) => a.request.startsWith(`GET /Dovudu-App/api/${endpoint}`)).length;
  const before = asked();
  await s.page.getByLabel('Refresh').filter({ visible: true }).click();
  while (asked() < before + count) await sleep(5);
  await idle(s.page);
}

async function scenario(s: Session): Promise<Times> {
  const { page } = s;
  const preflights = () => (s.proxy?.arrivals ?? []).filter((a) => a.request.startsWith('OPTIONS ')).length;
  await signIn(page, s.appUrl);
  // The clock starts at the tap, once the shop list is on screen.
  await text(page, 'Round Trip Store').waitFor(WAIT);
  const firstAt = Date.now();
  const firstArrivals = s.proxy?.arrivals.length ?? 0;
  const firstTap = await timed(async () => {
    await text(page, 'Round Trip Store').click();
    await homeFigures(page);
  });
  if (process.env.ROUND_TRIP_TRACE) console.log((s.proxy?.arrivals ?? []).slice(firstArrivals).map((a) => `${a.at - firstAt} ${a.request}`).join('\n'));
  // Away to another shop and back: the second visit's pre-flights are in the browser's cache.
  await page.getByLabel('Choose shop').click();
  await text(page, 'Second Store').waitFor(WAIT);
  await text(page, 'Second Store').click();
  await page.getByTestId('shell-tab-home').waitFor(WAIT);
  await idle(page);
  await page.getByLabel('Choose shop').click();
  await text(page, 'Round Trip Store').waitFor(WAIT);
  const tappedAt = Date.now();
  const arrivedBefore = s.proxy?.arrivals.length ?? 0;
  const secondTap = await timed(async () => {
    await text(page, 'Round Trip Store').click();
    await homeFigures(page);
  });
  if (process.env.ROUND_TRIP_TRACE === '2') console.log((s.proxy?.arrivals ?? []).slice(arrivedBefore).map((a) => `${a.at - tappedAt} ${a.request}`).join('\n'));
  const before = preflights();
  const refresh = await timed(() => refreshed(s, 'getposrecord/', 2));
  const preflightsOfRefresh = preflights() - before;
  await page.getByTestId('shell-tab-quick').click();
  await text(page, 'Quick Reports').waitFor(WAIT);
  await pickDateByKeyboard(page, 'Start Date', '2024-03-01');
  await pickDateByKeyboard(page, 'End Date', '2024-03-07');
  for (;;) {
    await page.getByLabel('Select Date Range', { exact: true }).filter({ visible: true }).click();
    const first = page.getByTestId('log-entry').filter({ visible: true }).first();
    await first.waitFor(WAIT);
    if ((await first.textContent()) === 'All') {
      await first.click();
      break;
    }
    await page.getByLabel('Select Date Range', { exact: true }).filter({ visible: true }).click();
    await sleep(200);
  }
  const report = await timed(async () => {
    await text(page, 'Find').click();
    await page.getByTestId('tile-Total Sales').filter({ hasText: `${CLOSED_LOGS} Sales` }).waitFor(WAIT);
    await idle(page);
  });
  const reportRefresh = await timed(() => refreshed(s, 'getposrecord/', CLOSED_LOGS));
  // Back to the search and the same report again: its closed logs are asked nothing.
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
  await text(page, 'Quick Reports').waitFor(WAIT);
  const requestsBefore = s.proxy?.arrivals.length ?? 0;
  const reportAgain = await timed(async () => {
    await text(page, 'Find').click();
    await page.getByTestId('tile-Total Sales').filter({ hasText: `${CLOSED_LOGS} Sales` }).waitFor(WAIT);
    await idle(page);
  });
  const requestsOfReportAgain = (s.proxy?.arrivals ?? []).slice(requestsBefore).filter((a) => !a.request.startsWith('OPTIONS ')).length;
  return { firstTap, secondTap, refresh, report, reportRefresh, reportAgain, preflightsOfRefresh, requestsOfReportAgain };
}

async function measure(delayMs: number): Promise<Times> {
  let times: Times | undefined;
  await withSession(
    `round-trips-${delayMs}`,
    fixture(),
    async (s) => {
      times = await scenario(s);
    },
    PHONE,
    { act: () => (delayMs > 0 ? { waitMs: delayMs } : undefined) },
  );
  if (!times) throw new Error('no figures');
  return times;
}

async function main(): Promise<void> {
  await setUpBrowser();
  try {
    const plain = await measure(0);
    const delayed = await measure(DELAY_MS);
    const trips = (k: keyof Times) => ((delayed[k] - plain[k]) / DELAY_MS).toFixed(2);
    const rows: [string, keyof Times][] = [
      ['tap on a shop -> Home figures, first visit', 'firstTap'],
      ['tap on a shop -> Home figures, pre-flights reused', 'secondTap'],
      ['Home refresh -> new figures', 'refresh'],
      [`"All" + Find over ${CLOSED_LOGS} closed logs -> report tiles, first time`, 'report'],
      ['the report refreshed: every log asked again, pre-flights reused', 'reportRefresh'],
      ['the same report found again: closed logs from the cache', 'reportAgain'],
    ];
    console.log(`Sequential round trips (every answer delayed by ${DELAY_MS} ms; time with the delay minus time without, over the delay):`);
    for (const [name, key] of rows) console.log(`  ${name}: ${trips(key)}  (${plain[key]} ms -> ${delayed[key]} ms)`);
    console.log(`  pre-flights sent by the Home refresh: ${delayed.preflightsOfRefresh}`);
    console.log(`  requests of the same report found again: ${delayed.requestsOfReportAgain}`);
  } finally {
    await tearDownBrowser();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
