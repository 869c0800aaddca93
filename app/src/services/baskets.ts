import { decodeStoredBasket, encodeBasket, type BasketEntry } from '@/domain/Baskets';
import { crossTab } from '@/platform/CrossTab';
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
// last would bring back an older basket. Across the tabs of a browser the
// same holds through a lock per basket, and each write tells the other tabs.
const queues: Record<BasketKind, Promise<unknown>> = {
  stock: Promise.resolve(),
  price: Promise.resolve(),
  label: Promise.resolve(),
};

const topic = (kind: BasketKind) => `basket:${kind}`;

function queued<T>(kind: BasketKind, work: () => Promise<T>): Promise<Result<T>> {
  const next = queues[kind].then(() => attempt(() => crossTab.withLock(topic(kind), work)));
  queues[kind] = next;
  return next;
}

async function store(kind: BasketKind, text: string | undefined): Promise<void> {
  await secureStore.write(BASKET_KEYS[kind], text);
  crossTab.post(topic(kind));
}

/**
 * The stored basket; empty when none is stored. A stored value that cannot
 * be decoded is a failure: the caller shows an empty basket and must not
 * write over the stored value until the user adds to it.
 */
export function readBasket(kind: BasketKind): Promise<Result<BasketEntry[]>> {
  // After the writes already asked for, so a read sees the newest basket.
  return queues[kind].then(() =>
    attempt(async () => {
      const text = await secureStore.read(BASKET_KEYS[kind]);
      return text === undefined ? [] : decodeStoredBasket(text);
    }),
  );
}

/** Stores the whole basket. A failure (`StoreWriteError` when the device did not keep it) leaves the stored one as it was. */
export function writeBasket(kind: BasketKind, entries: readonly BasketEntry[]): Promise<Result<void>> {
  const text = encodeBasket(entries);
  return queued(kind, () => store(kind, text));
}

/**
 * Changes the basket as it is stored now, not as this screen last read it,
 * so a change made in another tab meanwhile is kept; answers the basket
 * stored. A stored value that cannot be decoded counts as empty and is
 * replaced.
 */
export function updateBasket(kind: BasketKind, change: (stored: BasketEntry[]) => BasketEntry[]): Promise<Result<BasketEntry[]>> {
  return queued(kind, async () => {
    const text = await secureStore.read(BASKET_KEYS[kind]);
    let stored: BasketEntry[] = [];
    if (text !== undefined) {
      try {
        stored = decodeStoredBasket(text);
      } catch {
        // Unreadable: the change starts from an empty basket.
      }
    }
    const next = change(stored);
    await store(kind, encodeBasket(next));
    return next;
  });
}

export function deleteBasket(kind: BasketKind): Promise<Result<void>> {
  return queued(kind, () => store(kind, undefined));
}

/** Calls `listener` when another tab has changed the basket; returns the function that stops it. */
export function watchBasket(kind: BasketKind, listener: () => void): () => void {
  return crossTab.listen(topic(kind), listener);
}
