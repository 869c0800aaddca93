// Draws the sign-in page into an exported web app's index.html (see
// firstScreenShell.mjs): the export is loaded in Chromium once per variant,
// and the page's first drawing (the root element's content and the style
// rules as the app inserted them) is kept the moment the app commits it.
//
// Usage: node scripts/prerender.mjs <export folder> [--if-chromium]
//   --if-chromium: without a Chromium on this machine, say so and leave the
//   page as it is (the app then draws the sign-in page itself, a moment later).
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { VARIANTS, withFirstScreen, withoutFirstScreen } from './firstScreenShell.mjs';
import { chromiumPath } from './setup.mjs';

const ORIGIN = 'http://first-screen.build';
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.ttf': 'font/ttf', '.wasm': 'application/wasm' };

/**
 * Serves an export folder to a browser context through its request routing,
 * as its web server would (an unknown path gets the page): no server, no
 * network. `page` is the page's HTML (the folder's index.html by default);
 * `answer(url)` may answer a request itself; other origins are refused.
 */
export async function routeToExport(context, dist, origin, { page, answer } = {}) {
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== origin) return route.abort();
    const own = answer?.(url);
    if (own) return route.fulfill(own);
    let file = join(dist, normalize(decodeURIComponent(url.pathname)));
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory() || file === join(dist, 'index.html')) {
      return route.fulfill({ status: 200, contentType: 'text/html', body: page ?? readFileSync(join(dist, 'index.html')) });
    }
    return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
  });
}

// In the page before any of its scripts: keeps the text of every rule the app
// inserts into its style sheet, in the sheet's order (the browser's own
// reading of a rule drops what it does not support, which another browser
// may), and keeps the root element's content once the app has first drawn it.
const KEEP_FIRST_DRAWING = `(() => {
  const rules = [];
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    const at = insertRule.call(this, rule, index);
    if (this.ownerNode && this.ownerNode.id === 'react-native-stylesheet') rules.splice(at, 0, rule);
    return at;
  };
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || !root.firstChild || window.__firstDrawing) return;
    window.__firstDrawing = { html: root.innerHTML, css: rules.join('') };
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true });
})();`;

/** The first drawing of the app in `dist` for each variant: { [name]: { html, css } }. */
export async function drawFirstScreen(dist, executablePath) {
  const { chromium } = await import('playwright-core');
  const page0 = withoutFirstScreen(readFileSync(join(dist, 'index.html'), 'utf8'));
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
  const drawings = {};
  try {
    for (const variant of VARIANTS) {
      const context = await browser.newContext({ viewport: variant.viewport, isMobile: variant.mobile, hasTouch: variant.mobile, colorScheme: variant.colorScheme });
      try {
        // Only the export's own files: the first drawing asks for nothing else.
        await routeToExport(context, dist, ORIGIN, { page: page0 });
        await context.addInitScript(KEEP_FIRST_DRAWING);
        const page = await context.newPage();
        await page.goto(`${ORIGIN}/`);
        await page.waitForFunction(() => window.__firstDrawing !== undefined, undefined, { timeout: 60_000 });
        const drawing = await page.evaluate(() => window.__firstDrawing);
        const layout = variant.name.startsWith('wide') ? 'login-wide' : 'login-narrow';
        if (!drawing.html.includes(`data-testid="${layout}"`) || !drawing.html.includes('<input')) {
          throw new Error(`the first drawing at ${variant.name} is not the sign-in page`);
        }
        drawings[variant.name] = drawing;
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return drawings;
}

/** Draws the sign-in page into `dist`'s index.html; answers false (and changes nothing) without a Chromium when `optional`. */
export async function prerender(dist, { optional = false } = {}) {
  const folder = resolve(dist);
  const executablePath = chromiumPath();
  if (!executablePath) {
    if (optional) {
      console.log('No Chromium here: the sign-in page is drawn by the app once its script is in (set CHROMIUM_PATH to draw it into the page).');
      return false;
    }
    throw new Error('No chromium on PATH; set CHROMIUM_PATH');
  }
  const drawings = await drawFirstScreen(folder, executablePath);
  const file = join(folder, 'index.html');
  writeFileSync(file, withFirstScreen(readFileSync(file, 'utf8'), drawings));
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dist, ...flags] = process.argv.slice(2);
  if (!dist || flags.some((f) => f !== '--if-chromium')) {
    console.error('Usage: node scripts/prerender.mjs <export folder> [--if-chromium]');
    process.exit(2);
  }
  if (await prerender(dist, { optional: flags.includes('--if-chromium') })) console.log(`The sign-in page is drawn into ${join(dist, 'index.html')}.`);
}
