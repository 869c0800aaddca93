// The first screen of the web app against Expo's blank starter, exported the
// same way and loaded the same way in Chromium: the gzip size of the
// JavaScript loaded before the first text, and the time to the first text.
// The app's export is built as the project builds it: with the sign-in page
// drawn into its HTML, and the app taking that drawing over once its script is
// in; the moment it does (it takes input from then on) is printed beside.
// Both apps are served from their export folders through the browser's
// request routing (no server, no network in the figures); the app's one
// request before its first screen, the token request, is answered at once.
// Loads alternate between the two apps; each figure is a median.
//
// Usage: node scripts/firstScreen.mjs [--app-dist <folder>] [--runs N]
//   (--app-dist: an export already built as the project builds it; without it
//   the app is exported and drawn first, into a temporary folder)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { prerender, routeToExport } from './prerender.mjs';
import { chromiumPath } from './setup.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const ORIGIN = 'http://first-screen.test';
const TOKEN_PATH = '/km-CRM/api/km/getkmtoken';
export const SIZE_GOAL = 1.15;
export const TEXT_GOAL = 1.0;

const args = process.argv.slice(2);
const option = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const RUNS = Number(option('--runs') ?? 7);

function exportWeb(cwd, out, env = {}) {
  const expo = join(root, 'node_modules', '.bin', 'expo');
  const r = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`expo export failed in ${cwd}`);
}

function findChromium() {
  const path = chromiumPath();
  if (!path) throw new Error('No chromium on PATH; set CHROMIUM_PATH');
  return path;
}

// Records, in the page, when the root element first holds text and which
// resources had been fetched by then; and when the page takes input: at once
// for a page the app draws itself, when the root stops being inert for one
// drawn into the HTML.
const WATCH_FIRST_TEXT = `(() => {
  const seen = () => {
    const rootElement = document.getElementById('root');
    if (!rootElement) return;
    if (window.__firstText === undefined && rootElement.textContent.trim() !== '') {
      window.__firstText = performance.now();
      window.__loadedBefore = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
    }
    if (window.__firstText !== undefined && window.__takesInput === undefined && !rootElement.hasAttribute('inert')) {
      window.__takesInput = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['inert'] });
})();`;

async function loadOnce(browser, dist) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const token = { status: 200, contentType: 'application/json', body: '{"api_key":"first-screen"}' };
  await routeToExport(context, dist, ORIGIN, { answer: (url) => (url.pathname === TOKEN_PATH ? token : undefined) });
  await context.addInitScript(WATCH_FIRST_TEXT);
  const page = await context.newPage();
  // A mid-range phone's processor: the scripts' cost shows as it would in the hand.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => window.__takesInput !== undefined, undefined, { timeout: 60_000 });
  const { at, ready, loaded } = await page.evaluate(() => ({ at: window.__firstText, ready: window.__takesInput, loaded: window.__loadedBefore }));
  await context.close();
  const scripts = [...new Set(loaded)].filter((p) => p.endsWith('.js'));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) if (!scripts.includes(m[1])) scripts.push(m[1]);
  // The page's own scripts count too.
  const inline = [...html.matchAll(/<script>([^<]*)<\/script>/g)].reduce((n, m) => n + gzipSync(m[1]).length, 0);
  const gzipBytes = inline + scripts.reduce((n, p) => n + gzipSync(readFileSync(join(dist, p))).length, 0);
  return { at, ready, gzipBytes };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export async function measureFirstScreen({ appDist, runs = RUNS } = {}) {
  const work = mkdtempSync(join(tmpdir(), 'first-screen-'));
  try {
    const blankDist = join(work, 'blank');
    exportWeb(join(root, 'scripts', 'blank-expo-app'), blankDist);
    let app = appDist;
    if (!app) {
      app = join(work, 'app');
      exportWeb(join(root, 'app'), app, { EXPO_PUBLIC_TOKEN_URL: `${ORIGIN}${TOKEN_PATH}`, EXPO_PUBLIC_API_BASE: `${ORIGIN}/Dovudu-App/api/` });
      await prerender(app);
    }
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    const figures = { blank: [], app: [] };
    try {
      // One load each to warm the browser itself, then alternating loads.
      await loadOnce(browser, blankDist);
      await loadOnce(browser, app);
      for (let i = 0; i < runs; i++) {
        figures.blank.push(await loadOnce(browser, blankDist));
        figures.app.push(await loadOnce(browser, app));
      }
    } finally {
      await browser.close();
    }
    const of = (list) => ({ gzipBytes: median(list.map((f) => f.gzipBytes)), firstTextMs: median(list.map((f) => f.at)), takesInputMs: median(list.map((f) => f.ready)) });
    const blank = of(figures.blank);
    const mine = of(figures.app);
    return {
      blank,
      app: mine,
      sizeRatio: mine.gzipBytes / blank.gzipBytes,
      // The ratio of each pair of neighbouring loads, so a change of load on the machine skews neither.
      textRatio: median(figures.app.map((f, i) => f.at / figures.blank[i].at)),
      inputRatio: median(figures.app.map((f, i) => f.ready / figures.blank[i].ready)),
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export function printFirstScreen(r) {
  const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
  console.log(`first screen: gzip JS ${kb(r.app.gzipBytes)} against ${kb(r.blank.gzipBytes)} for Expo's blank app: ${r.sizeRatio.toFixed(2)} (goal ${SIZE_GOAL})`);
  console.log(
    `first screen: first text ${r.app.firstTextMs.toFixed(0)} ms against ${r.blank.firstTextMs.toFixed(0)} ms (processor slowed 4x): ${r.textRatio.toFixed(2)} (goal ${TEXT_GOAL})`,
  );
  console.log(`first screen: takes input at ${r.app.takesInputMs.toFixed(0)} ms against ${r.blank.takesInputMs.toFixed(0)} ms: ${r.inputRatio.toFixed(2)}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const r = await measureFirstScreen({ appDist: option('--app-dist') });
  printFirstScreen(r);
}
