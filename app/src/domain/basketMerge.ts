import type { JsonObject } from './json';

type Entry = JsonObject;

/** What tells two entries of one basket apart: the product. */
export function productKey(entry: Entry): string {
  return JSON.stringify(entry.productId ?? null);
}

/**
 * The stored basket with one screen's copy of it laid over: an entry of the
 * copy replaces the stored entry of its product (the screen's edits win);
 * a stored entry the copy lacks was added elsewhere and stays, unless it is
 * the one being removed; an entry only the copy has was removed or sent
 * elsewhere and goes. The stored order is kept.
 */
export function layOver(stored: readonly Entry[], copy: readonly Entry[], removed?: Entry): Entry[] {
  const edits = new Map(copy.map((e) => [productKey(e), e]));
  const gone = removed === undefined ? undefined : productKey(removed);
  const out: Entry[] = [];
  for (const entry of stored) {
    const key = productKey(entry);
    if (key === gone) continue;
    out.push(edits.get(key) ?? entry);
  }
  return out;
}

/**
 * A field's texts for a new list of entries: an entry the screen already
 * showed keeps its text as typed; a new one shows its value.
 */
export function textsFor(next: readonly Entry[], shown: readonly Entry[], shownTexts: readonly string[], fresh: (e: Entry) => string): string[] {
  const at = new Map(shown.map((e, i) => [productKey(e), i]));
  return next.map((e) => {
    const i = at.get(productKey(e));
    return i === undefined ? fresh(e) : (shownTexts[i] ?? fresh(e));
  });
}
