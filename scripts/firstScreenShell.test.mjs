/*
 * Checks the drawn sign-in page in two halves: the HTML that withFirstScreen writes, and
 * SHELL_SCRIPT, which puts one of the written templates in place. The first suite works on strings
 * alone, passing a tiny page and made-up drawings through the functions. The second runs the
 * script's source against hand-made window and document objects, so it needs no browser. Variant
 * names come from VARIANTS, but the cases also spell some out, so renaming a variant means
 * changing them too.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { SHELL_SCRIPT, VARIANTS, templateId, withFirstScreen, withoutFirstScreen } from './firstScreenShell.mjs';
import { contentSecurityPolicy } from './static-server.mjs';

const PAGE = '<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>';
const drawings = (mark) => Object.fromEntries(VARIANTS.map(({ name }) => [name, { html: `<div>${mark} ${name}</div>`, css: `.r-${name}{color:red}` }]));

describe('the sign-in page drawn into index.html', () => {
  it('goes right after the root element, one template per variant, with the page script', () => {
    const page = withFirstScreen(PAGE, drawings('one'));
    const at = page.indexOf('<div id="root"></div>');
    // A missing template gives -1, which can never exceed `at`, so absence fails here as well as a
    // wrong place.
    assert.ok(page.indexOf('<template') > at && page.indexOf('<template') < page.indexOf('<script src'), 'templates between the root and the app script');
    for (const { name } of VARIANTS) {
      // Matched as one string because order matters: the style must be the template's first child,
      // which is what fakePage's clones offer as firstChild.
      assert.ok(page.includes(`<template id="${templateId(name)}"><style id="react-native-stylesheet">.r-${name}{color:red}</style><div>one ${name}</div></template>`), name);
    }
    assert.equal(withoutFirstScreen(page), PAGE);
  });

  it('replaces an earlier drawing rather than adding another', () => {
    const twice = withFirstScreen(withFirstScreen(PAGE, drawings('old')), drawings('new'));
    assert.equal(twice, withFirstScreen(PAGE, drawings('new')));
    // Searches the whole page, script included: even a word like "hold" in SHELL_SCRIPT would fail
    // this.
    assert.ok(!twice.includes('old'));
  });

  it('refuses what would make a broken page', () => {
    const cases = [
      ['a page without the root element', '<html><body></body></html>', drawings('x'), /no <div id="root"><\/div>/],
      ['a missing variant', PAGE, { ...drawings('x'), 'wide-dark': undefined }, /wide-dark/],
      ['a drawing that would close its template', PAGE, { ...drawings('x'), 'narrow-light': { html: '</template><script>x()</script>', css: '' } }, /cannot be held/],
      ['rules that would close their style element', PAGE, { ...drawings('x'), 'narrow-dark': { html: '<div></div>', css: '</style><script>x()</script>' } }, /cannot be held/],
    ];
    for (const [what, page, given, error] of cases) assert.throws(() => withFirstScreen(page, given), error, what);
  });

  it('holds a script that the Content-Security-Policy allows by its hash, and no other', () => {
    const page = withFirstScreen(PAGE, drawings('x'));
    // Matches only script tags without attributes, so /app.js is passed over; an inline script
    // containing "<" would not match either, and the count below would be 0.
    const inline = [...page.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1]);
    assert.equal(inline.length, 1);
    const hash = `'sha256-${createHash('sha256').update(inline[0]).digest('base64')}'`;
    const scriptSrc = contentSecurityPolicy([]).split('; ').find((d) => d.startsWith('script-src'));
    assert.equal(scriptSrc, `script-src 'self' ${hash} 'wasm-unsafe-eval'`);
  });
});

/** A page with what the script reads: the root, the templates, the window's width and scheme. */
function fakePage({ width, scale = 1, viewport = true, clientWidth = width, dark = false, rootHasContent = false, templates = VARIANTS.map((v) => v.name) }) {
  // The reference node is ignored: whatever is inserted goes first.
  const head = { children: [], insertBefore(node) { this.children.unshift(node); } };
  const root = { children: rootHasContent ? ['old'] : [], inert: false, get firstChild() { return this.children[0] ?? null; }, appendChild(node) { this.children.push(node); } };
  const template = (name) => ({ content: { cloneNode: () => ({ firstChild: `style of ${name}`, name }) } });
  // A variant left out of `templates` has no entry, so getElementById answers null for it, as a
  // real document does.
  const byId = { root, ...Object.fromEntries(templates.map((name) => [templateId(name), template(name)])) };
  const document = { head, documentElement: { clientWidth }, getElementById: (id) => byId[id] ?? null };
  // Zooming shrinks the visual viewport: width 1200 at scale 2 reports 600, and only 600 × 2 gets
  // back to the wide layout.
  const window = { visualViewport: viewport ? { width: width / scale, scale } : undefined, matchMedia: (q) => ({ matches: dark && q === '(prefers-color-scheme: dark)' }) };
  // The parameters shadow any globals of the same names, so the script sees these fakes.
  new Function('window', 'document', SHELL_SCRIPT)(window, document);
  // A placed clone is known by its name; the string 'old' has none and stands for itself.
  return { placed: root.children.map((c) => c.name ?? c), style: head.children, inert: root.inert, hydrate: window.__EXPO_ROUTER_HYDRATE__ === true };
}

describe('the page script', () => {
  it('puts in place the drawing the app would draw at that width and scheme', () => {
    // 992 and 993 pin the boundary: 992 is still narrow.
    const cases = [
      [{ width: 390 }, 'narrow-light'],
      [{ width: 390, dark: true }, 'narrow-dark'],
      [{ width: 992 }, 'narrow-light'],
      [{ width: 993 }, 'wide-light'],
      [{ width: 1280, dark: true }, 'wide-dark'],
      // The visual viewport's width, scaled, as the app reads it; the document's width without one.
      [{ width: 1200, scale: 2 }, 'wide-light'],
      [{ width: 600, viewport: false, clientWidth: 1000 }, 'wide-light'],
    ];
    for (const [page, expected] of cases) {
      assert.deepEqual(fakePage(page), { placed: [expected], style: [`style of ${expected}`], inert: true, hydrate: true }, JSON.stringify(page));
    }
  });

  it('leaves the page to the app when there is nothing to put in place', () => {
    // At 390 in the light scheme narrow-light is wanted: the first case has it but the root is
    // occupied, the second offers only wide-light, which must not be used instead.
    const cases = [
      ['the root already holds something', { width: 390, rootHasContent: true }, ['old']],
      ['no drawing for this window', { width: 390, templates: ['wide-light'] }, []],
    ];
    for (const [what, page, placed] of cases) {
      assert.deepEqual(fakePage(page), { placed, style: [], inert: false, hydrate: false }, what);
    }
  });
});
