/** The scan baskets as the log-out warning names them, in the order they are listed. */
const BASKET_NAMES = { stock: 'stock basket', price: 'price basket', label: 'label basket' } as const;

export type StoredBasketName = keyof typeof BASKET_NAMES;

/**
 * One line per stored basket that log-out would remove with entries in it:
 * "3 products in the price basket will be removed". A stored basket that
 * cannot be read (`undefined`) is named without a count.
 */
export function basketWarnings(sizes: Partial<Record<StoredBasketName, number | undefined>>): string[] {
  const lines: string[] = [];
  for (const kind of Object.keys(BASKET_NAMES) as StoredBasketName[]) {
    if (!(kind in sizes)) continue;
    const n = sizes[kind];
    const name = BASKET_NAMES[kind];
    if (n === undefined) lines.push(`The ${name} will be removed`);
    else if (n > 0) lines.push(`${n} ${n === 1 ? 'product' : 'products'} in the ${name} will be removed`);
  }
  return lines;
}
