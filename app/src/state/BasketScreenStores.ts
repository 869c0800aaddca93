import { typedAmount } from '@/services/CurrencyService';
import {
  clampLabelQuantity,
  countOf,
  fieldText,
  labelBody,
  parseWholeNumber,
  priceBody,
  stockBody,
  totalLabels,
  type BasketEntry,
} from '@/domain/Baskets';
import { deleteBasket, readBasket, writeBasket } from '@/services/baskets';
import { DebugLog, describe } from '@/services/DebugLog';
import { failureText } from '@/services/failureText';
import { savePrices, saveStock, sendLabels } from '@/services/products';
import type { ProductNotices } from './ProductNotices';
import { StateStore } from './StateStore';

/*
 * The three basket screens. Each works on its own copy of the basket; only
 * a removal (and, for labels, a quantity edit) is written back to the store,
 * and only a send that the server accepts empties it. A send cannot start
 * while one is pending. The stored basket is all the scan screen below
 * learns: it reads it again when it comes back into view.
 */

export interface StockBasketState {
  basket: BasketEntry[];
  rawTexts: string[];
  caseTexts: string[];
  saving: boolean;
}

const RAW = 'rawStock';
const CASE = 'caseStock';

export class StockBasketStore extends StateStore<StockBasketState> {
  // A stored basket that could not be read is left as it is, even by a send.
  private unreadable = false;

  constructor(private readonly notices: ProductNotices) {
    super({ basket: [], rawTexts: [], caseTexts: [], saving: false });
  }

  async loadProducts(): Promise<void> {
    const load = this.beginLoad('basket');
    const answer = await readBasket('stock');
    this.unreadable = answer.error !== undefined;
    if (answer.error) DebugLog.write('Error loading the stored basket: ', answer.error);
    const basket = answer.data ?? [];
    load.set({
      basket,
      rawTexts: basket.map((e) => String(countOf(e, RAW))),
      caseTexts: basket.map((e) => String(countOf(e, CASE))),
    });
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
    if (!s.basket[index]) return;
    const keep = (_: unknown, i: number) => i !== index;
    const basket = s.basket.filter(keep);
    this.set({ basket, rawTexts: s.rawTexts.filter(keep), caseTexts: s.caseTexts.filter(keep) });
    const written = await writeBasket('stock', stockBody(basket));
    if (written.error) DebugLog.write('Error storing the basket: ', written.error);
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
}

export class PriceBasketStore extends StateStore<PriceBasketState> {
  // A stored basket that could not be read is left as it is, even by a send.
  private unreadable = false;

  constructor(private readonly notices: ProductNotices) {
    super({ basket: [], priceTexts: [], saving: false });
  }

  async loadProducts(): Promise<void> {
    const load = this.beginLoad('basket');
    const answer = await readBasket('price');
    this.unreadable = answer.error !== undefined;
    if (answer.error) DebugLog.write('Error loading the stored basket: ', answer.error);
    const basket = answer.data ?? [];
    load.set({ basket, priceTexts: basket.map((e) => fieldText(e.newPrice)) });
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
    if (!s.basket[index]) return;
    const keep = (_: unknown, i: number) => i !== index;
    const basket = s.basket.filter(keep);
    this.set({ basket, priceTexts: s.priceTexts.filter(keep) });
    const written = await writeBasket('price', priceBody(basket));
    if (written.error) DebugLog.write('Error storing the basket: ', written.error);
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
      this.set({ basket: [], priceTexts: [] });
      this.notices.toast('success', 'Prices saved successfully');
      return true;
    } finally {
      this.set({ saving: false });
    }
  }
}

export interface LabelBasketState {
  basket: BasketEntry[];
  highlighted: number | undefined;
  sending: boolean;
}

export class LabelBasketStore extends StateStore<LabelBasketState> {
  constructor(private readonly notices: ProductNotices) {
    super({ basket: [], highlighted: undefined, sending: false });
  }

  /** The stored basket; one that cannot be read shows as empty. */
  async loadProducts(): Promise<void> {
    const load = this.beginLoad('basket');
    const answer = await readBasket('label');
    if (answer.data) load.set({ basket: answer.data });
  }

  get totalLabels(): number {
    return totalLabels(this.state.basket);
  }

  onRowSelected(index: number): void {
    this.set({ highlighted: index });
  }

  /** The quantity limited to 1…999; the whole list is stored. */
  async updateQuantity(index: number, quantity: number): Promise<void> {
    const s = this.state;
    if (!s.basket[index]) return;
    const basket = s.basket.map((e, i) => (i === index ? { ...e, printquantity: clampLabelQuantity(quantity) } : e));
    this.set({ basket });
    await this.saveChanges();
  }

  async removeProduct(index: number): Promise<void> {
    const s = this.state;
    if (!s.basket[index]) return;
    const highlighted = s.highlighted === undefined || s.highlighted < index ? s.highlighted : s.highlighted === index ? undefined : s.highlighted - 1;
    this.set({ basket: s.basket.filter((_, i) => i !== index), highlighted });
    await this.saveChanges();
  }

  async saveChanges(): Promise<void> {
    this.beginLoad('basket');
    const written = await writeBasket('label', this.state.basket);
    if (written.error) DebugLog.write('Error storing the basket: ', written.error);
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
