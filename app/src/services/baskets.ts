import { decodeStoredBasket, encodeBasket, type BasketEntry } from '@/domain/Baskets';
import { secureStore } from './LocalStore';
import { attempt, type Result } from './result';

/** The secure-store key of each scan basket. */
export const BASKET_KEYS = {
  stock: 'selectedProducts',
  price: 'selectedProducts1',
  label: 'selectedLableProducts',
} as const;

export type BasketKind = keyof typeof BASKET_KEYS;

// Writes of one basket run one after another, in the order they were asked
// for: the web store encrypts asynchronously, and an older write finishing
// last would bring back an older basket.
const queues: Record<BasketKind, Promise<unknown>> = {
  stock: Promise.resolve(),
  price: Promise.resolve(),
  label: Promise.resolve(),
};

function queued(kind: BasketKind, work: () => Promise<void>): Promise<Result<void>> {
  const next = queues[kind].then(() => attempt(work));
  queues[kind] = next;
  return next;
}

/**
 * The stored basket; empty when none is stored. A stored value that cannot
 * be decoded is a failure: the caller shows an empty basket and must not
 * write over the stored value until the user adds to it.
 */
export function readBasket(kind: BasketKind): Promise<Result<BasketEntry[]>> {
  // After the writes already asked for, so a read sees the newest basket.
  return queues[kind].then(() => attempt(async () => {
    const text = await secureStore.read(BASKET_KEYS[kind]);
    return text === undefined ? [] : decodeStoredBasket(text);
  }));
}

export function writeBasket(kind: BasketKind, entries: readonly BasketEntry[]): Promise<Result<void>> {
  const text = encodeBasket(entries);
  return queued(kind, () => secureStore.write(BASKET_KEYS[kind], text));
}

export function deleteBasket(kind: BasketKind): Promise<Result<void>> {
  return queued(kind, () => secureStore.delete(BASKET_KEYS[kind]));
}
