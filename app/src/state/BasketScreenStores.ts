import { typedAmount } from '@/services/CurrencyService';
import {
  clampLabelQuantity,
  MAX_LABELS,
  MIN_LABELS,
  countOf,
  fieldText,
  labelBody,
  parseWholeNumber,
  priceBody,
  stockBody,
  totalLabels,
  type BasketEntry,
} from '@/domain/Baskets';
import { labelsForSentPrices } from '@/domain/PriceChangeRules';
import { layOver, productKey, textsFor } from '@/domain/basketMerge';
import { deleteBasket, readBasket, updateBasket } from '@/services/baskets';
import { DebugLog, describe } from '@/services/DebugLog';
import { failureText } from '@/services/failureText';
import { savePrices, saveStock, sendLabels } from '@/services/products';
import type { ProductNotices } from './ProductNotices';
import { BASKET_NOT_SAVED, BasketStateStore } from './BasketStateStore';
import { changeStoredBasket } from './StoredBaskets';

/*
 * The three basket screens. Each works on its own copy of the basket; only
 * a removal (and, for labels, a quantity edit) is written back to the store,
 * and only a send that the server accepts empties it. A send cannot start
 * while one is pending. The stored basket is all the scan screen below
 * learns: it reads it again when it comes back into view.
 *
 * A write applies this screen's change to the basket as it is stored now,
 * so what another tab added meanwhile stays; a change another tab makes is
 * loaded at once, with this screen's unsaved edits laid over it. A write the
 * device does not keep is said, and the screen goes back to what is stored.
 */

export interface StockBasketState {
  basket: BasketEntry[];
  rawTexts: string[];
  caseTexts: string[];
  saving: boolean;
}

const RAW = 'rawStock';
const CASE = 'caseStock';

const rawText = (e: BasketEntry) => String(countOf(e, RAW));
const caseText = (e: BasketEntry) => String(countOf(e, CASE));

export class StockBasketStore extends BasketStateStore<StockBasketState> {
  // A stored basket that could not be read is left as it is, even by a send.
  private unreadable = false;

  constructor(private readonly notices: ProductNotices) {
    super({ basket: [], rawTexts: [], caseTexts: [], saving: false });
  }

  async loadProducts(): Promise<void> {
    this.follow('stock', () => this.reload());
    const load = this.beginLoad('basket');
    const answer = await readBasket('stock');
    this.unreadable = answer.error !== undefined;
    if (answer.error) DebugLog.write('Error loading the stored basket: ', answer.error);
    const basket = answer.data ?? [];
    load.set({ basket, rawTexts: basket.map(rawText), caseTexts: basket.map(caseText) });
  }

  /** The stored basket with this screen's counts laid over it. */
  private show(stored: BasketEntry[]): void {
    const s = this.state;
    const basket = layOver(stored, s.basket);
    this.set({ basket, rawTexts: textsFor(basket, s.basket, s.rawTexts, rawText), caseTexts: textsFor(basket, s.basket, s.caseTexts, caseText) });
  }

  private async reload(): Promise<void> {
    const load = this.beginLoad('basket');
    const answer = await readBasket('stock');
    if (answer.data && load.current) this.show(answer.data);
  }

  private change(index: number, raw: boolean, next: (n: number) => number, fields: 'both' | 'none'): void {
    const entry = this.state.basket[index];
    if (!entry) return;
    const key = raw ? RAW : CASE;
    const updated = { ...entry, [key]: next(countOf(entry, key)) };
    const basket = this.state.basket.map((e, i) => (i === index ? updated : e));
    if (fields === 'none') {
      this.set({ basket });
      return;
    }
    const rawTexts = [...this.state.rawTexts];
    const caseTexts = [...this.state.caseTexts];
    rawTexts[index] = String(countOf(updated, RAW));
    caseTexts[index] = String(countOf(updated, CASE));
    this.set({ basket, rawTexts, caseTexts });
  }

  incrementStock(index: number, raw: boolean): void {
    this.change(index, raw, (n) => n + 1, 'both');
  }

  decrementStock(index: number, raw: boolean): void {
    this.change(index, raw, (n) => (n > 0 ? n - 1 : n), 'both');
  }

  /** The field keeps its text; the count is its whole number, or 0. */
  updateStockCount(index: number, text: string, raw: boolean): void {
    const texts = [...(raw ? this.state.rawTexts : this.state.caseTexts)];
    texts[index] = text;
    this.set(raw ? { rawTexts: texts } : { caseTexts: texts });
    const n = parseWholeNumber(text) ?? 0;
    this.change(index, raw, () => n, 'none');
  }

  /** Removes the row; the rest is stored reduced to the five keys, with the counts as they stand. */
  async removeProduct(index: number): Promise<void> {
    const s = this.state;
    const removed = s.basket[index];
    if (!removed) return;
    const keep = (_: unknown, i: number) => i !== index;
    const basket = s.basket.filter(keep);
    this.set({ basket, rawTexts: s.rawTexts.filter(keep), caseTexts: s.caseTexts.filter(keep) });
    this.beginLoad('basket');
    const written = await updateBasket('stock', (stored) => stockBody(layOver(stored, basket, removed)));
    if (written.error) {
      DebugLog.write('Error storing the basket: ', written.error);
      this.notices.snack(BASKET_NOT_SAVED);
      this.set({ basket: s.basket, rawTexts: s.rawTexts, caseTexts: s.caseTexts });
      return;
    }
    this.show(written.data);
  }

  /** Answers true when the server took the basket and the screen closes. */
  async saveProducts(): Promise<boolean> {
    if (this.state.saving) return false;
    this.set({ saving: true });
    try {
      const answer = await saveStock(stockBody(this.state.basket));
      if (answer.error) {
        this.notices.snack(`An error occurred: ${describe(answer.error)}`);
        return false;
      }
      if (answer.data.kind === 'refused') {
        this.notices.snack(answer.data.message);
        return false;
      }
      if (!this.unreadable) await deleteBasket('stock');
      this.set({ basket: [], rawTexts: [], caseTexts: [] });
      this.notices.snack('Products saved successfully!');
      return true;
    } finally {
      this.set({ saving: false });
    }
  }
}

export interface PriceBasketState {
  basket: BasketEntry[];
  priceTexts: string[];
  saving: boolean;
  /** The entries of the send the server took, offered for labels until the user answers. */
  sent: BasketEntry[];
}

export const LABELS_ADDED = (n: number) => `Labels for ${n} ${n === 1 ? 'product' : 'products'} added`;
export const LABELS_NOT_STORED = 'The label basket could not be stored. Try again.';

const priceText = (e: BasketEntry) => fieldText(e.newPrice);

export class PriceBasketStore extends BasketStateStore<PriceBasketState> {
  // A stored basket that could not be read is left as it is, even by a send.
  private unreadable = false;

  constructor(private readonly notices: ProductNotices) {
    super({ basket: [], priceTexts: [], saving: false, sent: [] });
  }

  async loadProducts(): Promise<void> {
    this.follow('price', () => this.reload());
    const load = this.beginLoad('basket');
    const answer = await readBasket('price');
    this.unreadable = answer.error !== undefined;
    if (answer.error) DebugLog.write('Error loading the stored basket: ', answer.error);
    const basket = answer.data ?? [];
    load.set({ basket, priceTexts: basket.map(priceText) });
  }

  /** The stored basket with this screen's typed prices laid over it. */
  private show(stored: BasketEntry[]): void {
    const s = this.state;
    const basket = layOver(stored, s.basket);
    this.set({ basket, priceTexts: textsFor(basket, s.basket, s.priceTexts, priceText) });
  }

  private async reload(): Promise<void> {
    const load = this.beginLoad('basket');
    const answer = await readBasket('price');
    if (answer.data && load.current) this.show(answer.data);
  }

  /** The typed text becomes the entry's "newPrice" at once, unchecked and in memory only. */
  updatePrice(index: number, text: string): void {
    const s = this.state;
    if (!s.basket[index]) return;
    const basket = s.basket.map((e, i) => (i === index ? { ...e, newPrice: typedAmount(text) } : e));
    const priceTexts = s.priceTexts.map((t, i) => (i === index ? text : t));
    this.set({ basket, priceTexts });
  }

  async removeProduct(index: number): Promise<void> {
    const s = this.state;
    const removed = s.basket[index];
    if (!removed) return;
    const keep = (_: unknown, i: number) => i !== index;
    const basket = s.basket.filter(keep);
    this.set({ basket, priceTexts: s.priceTexts.filter(keep) });
    this.beginLoad('basket');
    const written = await updateBasket('price', (stored) => priceBody(layOver(stored, basket, removed)));
    if (written.error) {
      DebugLog.write('Error storing the basket: ', written.error);
      this.notices.snack(BASKET_NOT_SAVED);
      this.set({ basket: s.basket, priceTexts: s.priceTexts });
      return;
    }
    this.show(written.data);
  }

  async saveProducts(): Promise<boolean> {
    if (this.state.saving) return false;
    this.set({ saving: true });
    try {
      const answer = await savePrices(priceBody(this.state.basket));
      if (answer.error) {
        this.notices.snack(`An error occurred: ${describe(answer.error)}`);
        return false;
      }
      if (answer.data.kind === 'refused') {
        this.notices.toast('error', answer.data.message);
        return false;
      }
      if (!this.unreadable) await deleteBasket('price');
      this.set({ basket: [], priceTexts: [], sent: this.state.basket });
      this.notices.toast('success', 'Prices saved successfully');
      return true;
    } finally {
      this.set({ saving: false });
    }
  }

  /**
   * The products of the send into the stored label basket, one label each
   * with the new price; answers whether they were stored.
   */
  async printLabelsForSent(): Promise<boolean> {
    const sent = this.state.sent;
    if (sent.length === 0) return false;
    const stored = await changeStoredBasket('label', (labels) => labelsForSentPrices(labels, sent));
    if (stored.error) {
      this.notices.toast('error', LABELS_NOT_STORED);
      return false;
    }
    this.set({ sent: [] });
    this.notices.toast('success', LABELS_ADDED(sent.length));
    return true;
  }

  /** No labels for this send. */
  forgetSent(): void {
    this.set({ sent: [] });
  }
}

export interface LabelBasketState {
  basket: BasketEntry[];
  highlighted: number | undefined;
  sending: boolean;
}

/** Said when an edited label quantity had to be brought into 1…999. */
export const LABEL_LIMIT_TEXT = {
  most: `The most is ${MAX_LABELS} labels: the quantity is now ${MAX_LABELS}.`,
  least: `The least is ${MIN_LABELS} label: the quantity is now ${MIN_LABELS}.`,
} as const;

export class LabelBasketStore extends BasketStateStore<LabelBasketState> {
  constructor(private readonly notices: ProductNotices) {
    super({ basket: [], highlighted: undefined, sending: false });
  }

  /** The stored basket; one that cannot be read shows as empty. */
  async loadProducts(): Promise<void> {
    this.follow('label', () => this.loadProducts());
    const load = this.beginLoad('basket');
    const answer = await readBasket('label');
    if (answer.data && load.current) this.show(answer.data);
  }

  /** A basket to show; the highlight stays on its product, or goes when the product has. */
  private show(basket: BasketEntry[]): void {
    const { highlighted, basket: shown } = this.state;
    const product = highlighted === undefined ? undefined : shown[highlighted];
    const at = product === undefined ? -1 : basket.findIndex((e) => productKey(e) === productKey(product));
    this.set({ basket, highlighted: at < 0 ? undefined : at });
  }

  get totalLabels(): number {
    return totalLabels(this.state.basket);
  }

  onRowSelected(index: number): void {
    this.set({ highlighted: index });
  }

  /** The quantity limited to 1…999, saying so when it had to be; the whole list is stored. */
  async updateQuantity(index: number, quantity: number): Promise<void> {
    const s = this.state;
    if (!s.basket[index]) return;
    const kept = clampLabelQuantity(quantity);
    const basket = s.basket.map((e, i) => (i === index ? { ...e, printquantity: kept } : e));
    this.set({ basket });
    if (kept < quantity) this.notices.snack(LABEL_LIMIT_TEXT.most);
    else if (kept > quantity) this.notices.snack(LABEL_LIMIT_TEXT.least);
    await this.saveChanges(s);
  }

  async removeProduct(index: number): Promise<void> {
    const s = this.state;
    const removed = s.basket[index];
    if (!removed) return;
    const highlighted = s.highlighted === undefined || s.highlighted < index ? s.highlighted : s.highlighted === index ? undefined : s.highlighted - 1;
    this.set({ basket: s.basket.filter((_, i) => i !== index), highlighted });
    await this.saveChanges(s, removed);
  }

  /** Stores the list as shown; when the device does not keep it, says so and shows `before` again. */
  async saveChanges(before: LabelBasketState = this.state, removed?: BasketEntry): Promise<void> {
    this.beginLoad('basket');
    const shown = this.state.basket;
    const written = await updateBasket('label', (stored) => layOver(stored, shown, removed));
    if (written.error) {
      DebugLog.write('Error storing the basket: ', written.error);
      this.notices.snack(BASKET_NOT_SAVED);
      this.set({ basket: before.basket, highlighted: before.highlighted });
      return;
    }
    this.show(written.data);
  }

  /** Answers true when the server queued the labels and the screen closes. */
  async handlePrint(): Promise<boolean> {
    if (this.state.sending) return false;
    this.set({ sending: true });
    try {
      const basket = this.state.basket;
      const answer = await sendLabels((custId) => labelBody(basket, custId));
      if (answer.error) {
        DebugLog.write('Error sending labels: ', answer.error);
        this.notices.snack(failureText(answer.error));
        return false;
      }
      await deleteBasket('label');
      this.set({ basket: [], highlighted: undefined });
      this.notices.snack('Labels successfully sent to the printer');
      return true;
    } finally {
      this.set({ sending: false });
    }
  }
}
