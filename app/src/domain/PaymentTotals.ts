import { parseDecimal } from './decimal';
import { isJsonObject } from '@/domain/json';

/** The fields of a transaction that the payment figures read. */
export interface PaymentRecord {
  type: string;
  total_payable: number;
  method1: number;
  method2: number;
}

export interface PaymentTotals<T extends PaymentRecord = PaymentRecord> {
  /** Type -> its records in list order; types in order of first appearance. */
  groups: Map<string, T[]>;
  /** Type -> number of records of the type, whatever their amounts. */
  counts: Map<string, number>;
  /** Type -> total; always holds "Cash", "Card" and "PartPay". */
  totals: Map<string, number>;
}

const CASH = 'Cash';
const CARD = 'Card';
const PART_PAY = 'PartPay';

const SCANNED_TYPES = 8;

/**
 * The figures of one computation. The group arrays are gathered when
 * `groups` is first read: the dashboard draws only the counts, the totals and
 * the order of the types, and the list is recomputed after every log.
 */
class ComputedPaymentTotals<T extends PaymentRecord> implements PaymentTotals<T> {
  private grouped: Map<string, T[]> | undefined;

  constructor(
    private readonly list: readonly T[],
    private readonly types: readonly string[],
    private readonly sizes: readonly number[],
    private readonly partPays: T[],
    readonly counts: Map<string, number>,
    readonly totals: Map<string, number>,
  ) {}

  get groups(): Map<string, T[]> {
    if (this.grouped === undefined) {
      const slotOf = new Map(this.types.map((type, slot) => [type, slot]));
      const arrays = this.sizes.map((size) => new Array<T>(size));
      const filled = new Array<number>(arrays.length).fill(0);
      const partPaySlot = slotOf.get(PART_PAY);
      for (let i = 0; i < this.list.length; i++) {
        const slot = slotOf.get(this.list[i].type)!;
        if (slot !== partPaySlot) arrays[slot][filled[slot]++] = this.list[i];
      }
      if (partPaySlot !== undefined) arrays[partPaySlot] = this.partPays;
      this.grouped = new Map(this.types.map((type, slot) => [type, arrays[slot]]));
    }
    return this.grouped;
  }
}

/**
 * Totals and counts by payment type over the whole list. A part-payment is
 * split into its cash and card parts; cash and card payments count only when
 * positive; every other type (refunds included) is summed with its sign. The
 * final "Cash", "Card" and "PartPay" entries are the running sums, which
 * replace the group sums of those types.
 *
 * The screens recompute this over the whole list after every log's answer,
 * so it makes one pass over the list and one over the part-payments. The
 * additions happen in the order the rules above give (groups in order of
 * first appearance, records in list order within a group), so the sums are
 * the same to the last bit as a group-by-group computation. The groups read
 * the list when first asked for: it must not change after this call (the
 * screens append by making a new list).
 */
export function computePaymentTotals<T extends PaymentRecord>(list: readonly T[]): PaymentTotals<T> {
  const n = list.length;
  // A shop has a handful of types, so a short scan finds a type's slot faster
  // than a map; types beyond the first few are looked up in a map.
  const types: string[] = [];
  // Per slot, the least amount that counts: cash and card payments count when
  // above 0 (the least positive double), part-payments from 0, the rest always.
  const least: number[] = [];
  const sizes: number[] = [];
  const sums: number[] = [];
  const moreTypes = new Map<string, number>();
  const partPays: T[] = [];
  let partPaySlot = -1;
  for (let i = 0; i < n; i++) {
    const r = list[i];
    const type = r.type;
    const scanned = types.length < SCANNED_TYPES ? types.length : SCANNED_TYPES;
    let slot = 0;
    while (slot < scanned && types[slot] !== type) slot++;
    if (slot === scanned) {
      const known = types.length > SCANNED_TYPES ? moreTypes.get(type) : undefined;
      if (known !== undefined) {
        slot = known;
      } else {
        slot = types.length;
        if (slot >= SCANNED_TYPES) moreTypes.set(type, slot);
        if (type === PART_PAY) partPaySlot = slot;
        types.push(type);
        least.push(type === CASH || type === CARD ? Number.MIN_VALUE : type === PART_PAY ? 0 : -Infinity);
        sizes.push(0);
        sums.push(0);
      }
    }
    sizes[slot]++;
    const v = r.total_payable;
    if (v >= least[slot]) sums[slot] += v;
    if (slot === partPaySlot) partPays.push(r);
  }

  const at = (type: string): number | undefined => {
    const slot = types.indexOf(type);
    return slot < 0 ? undefined : slot;
  };
  const cashSlot = at(CASH);
  const cardSlot = at(CARD);
  // The cash and card sums start with the cash and card groups that come before the part-payments ...
  const hasPartPay = partPaySlot >= 0;
  let cash = cashSlot !== undefined && (!hasPartPay || cashSlot < partPaySlot) ? sums[cashSlot] : 0;
  let card = cardSlot !== undefined && (!hasPartPay || cardSlot < partPaySlot) ? sums[cardSlot] : 0;
  // ... then take the parts of the part-payments, in list order ...
  for (let i = 0; i < partPays.length; i++) {
    const r = partPays[i];
    if (r.total_payable >= 0) {
      cash += r.method1;
      card += r.method2;
    }
  }
  // ... then the cash and card groups that come after them.
  if (hasPartPay) {
    if (cashSlot !== undefined && cashSlot > partPaySlot) cash += sums[cashSlot];
    if (cardSlot !== undefined && cardSlot > partPaySlot) card += sums[cardSlot];
  }

  const counts = new Map<string, number>();
  const totals = new Map<string, number>();
  for (let slot = 0; slot < types.length; slot++) {
    counts.set(types[slot], sizes[slot]);
    totals.set(types[slot], sums[slot]);
  }
  totals.set(CASH, cash);
  totals.set(CARD, card);
  totals.set(PART_PAY, hasPartPay ? sums[partPaySlot] : 0);
  return new ComputedPaymentTotals(list, types, sizes, partPays, counts, totals);
}

/**
 * One log's sales total over the raw elements of its answer (before any
 * de-duplication): cash, card and part-payments count only when positive;
 * any other type, and an element without a type, counts with its sign.
 */
export function logSalesTotal(elements: readonly unknown[]): number {
  let s = 0;
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    if (!isJsonObject(element)) continue;
    const v = parseDecimal(element.total_payable);
    const type = element.type;
    if ((type === CASH || type === CARD || type === PART_PAY) && v <= 0) continue;
    s += v;
  }
  return s;
}

/** The sum of the per-log totals; a log whose load failed has no entry. */
export function grandTotal(perLogTotals: ReadonlyMap<string, number> | Iterable<number>): number {
  const values = perLogTotals instanceof Map ? perLogTotals.values() : (perLogTotals as Iterable<number>);
  let s = 0;
  for (const v of values) s += v;
  return s;
}

export interface PaymentTile {
  type: string;
  count: number;
  total: number;
}

/**
 * The payment tiles of the dashboard: "Cash", "Card", "PartPay", then every
 * other type in order of first appearance; a type gets a tile when its total
 * is above 0 or it has at least one record.
 */
export function paymentTileOrder(paymentTotals: PaymentTotals): PaymentTile[] {
  const order = [CASH, CARD, PART_PAY];
  // The counts hold the types of the groups, in the same order.
  for (const type of paymentTotals.counts.keys()) {
    if (type !== CASH && type !== CARD && type !== PART_PAY) order.push(type);
  }
  const tiles: PaymentTile[] = [];
  for (const type of order) {
    const count = paymentTotals.counts.get(type) ?? 0;
    const total = paymentTotals.totals.get(type) ?? 0;
    if (total > 0 || count >= 1) tiles.push({ type, count, total });
  }
  return tiles;
}
