// The sign-in page, drawn into the exported index.html so that the browser
// shows it as soon as the HTML arrives, before any script has loaded. The
// page is drawn four ways (narrow and wide windows, light and dark), each in a
// <template>; a short script in the page puts the one that fits the window in
// place, and the app then takes that drawing over (hydrates it) rather than
// drawing the page again. Until the app has taken over, the page is inert: a
// tap or a key cannot be lost to a page that has no script behind it yet.
//
// The script is the same text in every build, so the Content-Security-Policy
// allows it by its hash and still allows no other script in the page.
import { createHash } from 'node:crypto';

/** The ways the page is drawn: the window's layout (wider than 992 px is the two-column one) and the colour scheme. */
export const VARIANTS = [
  { name: 'narrow-light', viewport: { width: 390, height: 844 }, mobile: true, colorScheme: 'light' },
  { name: 'narrow-dark', viewport: { width: 390, height: 844 }, mobile: true, colorScheme: 'dark' },
  { name: 'wide-light', viewport: { width: 1280, height: 800 }, mobile: false, colorScheme: 'light' },
  { name: 'wide-dark', viewport: { width: 1280, height: 800 }, mobile: false, colorScheme: 'dark' },
];

/** The id of a variant's template. */
export const templateId = (name) => `first-screen-${name}`;

// The window's width as the app reads it (the visual viewport, scaled), and
// the scheme as the app reads it; the app's own first drawing must match the
// one put in place, or it draws the page afresh.
export const SHELL_SCRIPT =
  '(function(){' +
  "var root=document.getElementById('root');" +
  'if(!root||root.firstChild)return;' +
  'var v=window.visualViewport;' +
  'var width=v?Math.round(v.width*v.scale):document.documentElement.clientWidth;' +
  "var dark=!!window.matchMedia&&window.matchMedia('(prefers-color-scheme: dark)').matches;" +
  "var drawn=document.getElementById('first-screen-'+(width>992?'wide':'narrow')+'-'+(dark?'dark':'light'));" +
  'if(!drawn)return;' +
  'var page=drawn.content.cloneNode(true);' +
  'document.head.insertBefore(page.firstChild,document.head.firstChild);' +
  'root.appendChild(page);' +
  'root.inert=true;' +
  'window.__EXPO_ROUTER_HYDRATE__=true;' +
  '})();';

/** The Content-Security-Policy's source for the page's one script. */
export function shellScriptHash() {
  return `'sha256-${createHash('sha256').update(SHELL_SCRIPT).digest('base64')}'`;
}

const START = '<!-- first screen -->';
const END = '<!-- /first screen -->';
const ROOT = '<div id="root"></div>';

/** The page without a drawing put in before: drawing again replaces it. */
export function withoutFirstScreen(html) {
  const start = html.indexOf(START);
  if (start < 0) return html;
  const end = html.indexOf(END, start);
  if (end < 0) throw new Error('index.html holds the start of a drawn first screen but not its end');
  return html.slice(0, start) + html.slice(end + END.length);
}

/**
 * The page with the drawings of the first screen: `drawings` maps each
 * variant's name to { html, css } (the root element's content and the style
 * sheet's rules, as the app drew them). Every variant must be there.
 */
export function withFirstScreen(html, drawings) {
  const page = withoutFirstScreen(html);
  const at = page.indexOf(ROOT);
  if (at < 0) throw new Error(`index.html has no ${ROOT} to draw the first screen into`);
  const templates = VARIANTS.map(({ name }) => {
    const drawing = drawings[name];
    if (!drawing || !drawing.html) throw new Error(`no drawing of the first screen for ${name}`);
    // A drawing is the app's own markup; one that could close its template early would break the page.
    if (/<\/template/i.test(drawing.html) || /<\/style/i.test(drawing.css)) throw new Error(`the drawing for ${name} cannot be held in a template`);
    return `<template id="${templateId(name)}"><style id="react-native-stylesheet">${drawing.css}</style>${drawing.html}</template>`;
  });
  const block = `${START}${templates.join('')}<script>${SHELL_SCRIPT}</script>${END}`;
  const after = at + ROOT.length;
  return page.slice(0, after) + block + page.slice(after);
}
