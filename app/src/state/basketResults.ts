import type { BasketEntry } from '@/domain/Baskets';
import type { BasketKind } from '@/services/baskets';

/*
 * How a basket screen hands its outcome back to the scan screen below it,
 * without putting the basket into route parameters (and so into a web
 * address): a sent basket comes back empty; a stock basket left with back
 * asks the scan screen to load the stored basket afresh.
 */

export type BasketOutcome = { kind: 'result'; basket: BasketEntry[] } | { kind: 'reload' };
type Listener = (outcome: BasketOutcome) => void;

const listeners: Record<BasketKind, Set<Listener>> = { stock: new Set(), price: new Set(), label: new Set() };

export function publishBasketOutcome(kind: BasketKind, outcome: BasketOutcome): void {
  for (const l of [...listeners[kind]]) l(outcome);
}

/** Returns the function that stops listening. */
export function onBasketOutcome(kind: BasketKind, listener: Listener): () => void {
  listeners[kind].add(listener);
  return () => {
    listeners[kind].delete(listener);
  };
}

// The label basket screen works on the list the scan screen held when it
// opened it; it is handed over here.
let handedLabels: BasketEntry[] | undefined;

export function handOverLabels(basket: readonly BasketEntry[]): void {
  handedLabels = basket.map((e) => ({ ...e }));
}

/** The handed-over list, once; absent when the screen was opened otherwise (a reload of its page). */
export function takeHandedLabels(): BasketEntry[] | undefined {
  const list = handedLabels;
  handedLabels = undefined;
  return list;
}
