import { checkNewPrice, hasProduct, labelEntry, parseWholeNumber, priceEntry, stockEntry, type BasketEntry } from '@/domain/Baskets';
import { typedAmount } from '@/services/CurrencyService';
import type { JsonObject } from '@/domain/json';
import { readBasket, updateBasket, type BasketKind } from '@/services/baskets';
import { DebugLog } from '@/services/DebugLog';
import { scanProduct } from '@/services/products';
import type { ProductNotices } from './ProductNotices';
import { BASKET_NOT_SAVED, BasketStateStore } from './BasketStateStore';

export interface ScanState {
  basket: BasketEntry[];
  /** The look-up answer shown on the product card. */
  product: JsonObject | undefined;
  loading: boolean;
}

export const NEED_BARCODE = 'Please enter a barcode.';
export const NOT_FOUND = 'Product not found.';
export const LOOKUP_FAILED = 'Error fetching product details.';

/**
 * What the three scan screens share: the stored basket, the look-up by scan
 * or typed barcode, and adding one entry per product.
 */
abstract class ScanBasketStore<S extends ScanState> extends BasketStateStore<S> {
  protected constructor(
    readonly kind: BasketKind,
    initial: S,
    protected readonly notices: ProductNotices,
    private readonly duplicateText: string,
  ) {
    super(initial);
  }

  /**
   * Reads the stored basket; a load still on its way is let go of. One that
   * cannot be decoded shows as empty and is left in the store until the user
   * adds to the basket. From then on, a change another tab makes is loaded too.
   */
  async loadSelectedProducts(): Promise<void> {
    this.follow(this.kind, () => this.loadSelectedProducts());
    const load = this.beginLoad('basket');
    const answer = await readBasket(this.kind);
    if (answer.error) {
      DebugLog.write('Error loading the stored basket: ', answer.error);
      load.set({ basket: [] as BasketEntry[] } as Partial<S>);
      return;
    }
    load.set({ basket: answer.data } as Partial<S>);
  }

  /** The screen has opened: the stored basket. */
  open(): Promise<void> {
    return this.loadSelectedProducts();
  }

  /** The scanner's text: nothing for a cancelled scan. */
  applyScan(text: string): Promise<void> {
    return text === '' ? Promise.resolve() : this.fetchProductDetails(text);
  }

  /** The typed barcode, blanks around it removed. */
  searchProduct(typed: string): Promise<void> {
    const barcode = typed.trim();
    if (barcode === '') {
      this.notices.snack(NEED_BARCODE);
      return Promise.resolve();
    }
    return this.fetchProductDetails(barcode);
  }

  async fetchProductDetails(barcode: string): Promise<void> {
    const load = this.beginLoad('lookup');
    load.set({ loading: true } as Partial<S>);
    const answer = await scanProduct(barcode, { signal: load.signal });
    if (!load.current) return;
    if (answer.error) {
      DebugLog.write('Error fetching product details: ', answer.error);
      this.notices.snack(LOOKUP_FAILED);
    } else if (answer.data.kind === 'refused') {
      this.notices.snack(NOT_FOUND);
    } else if (answer.data.kind === 'none') {
      load.set({ product: undefined } as Partial<S>);
    } else {
      load.set({ product: answer.data.product, ...this.onFound() } as Partial<S>);
    }
    load.set({ loading: false } as Partial<S>);
  }

  /** What a successful look-up resets besides the product. */
  protected abstract onFound(): Partial<S>;

  cancel(): void {
    this.set({ product: undefined } as Partial<S>);
  }

  /**
   * Appends the entry made from the shown product, after the duplicate check
   * and the workflow's own checks, to the basket as it is stored now (another
   * tab may have changed it), and shows the basket stored. When the device
   * does not keep it, the user is told, the basket stays as it was and the
   * product stays on the card.
   */
  protected async addEntry(makeEntry: (product: JsonObject) => BasketEntry | string, reset: Partial<S>): Promise<boolean> {
    const product = this.state.product;
    if (!product) return false;
    if (hasProduct(this.state.basket, product)) {
      this.notices.snack(this.duplicateText);
      return false;
    }
    const entry = makeEntry(product);
    if (typeof entry === 'string') {
      this.notices.snack(entry);
      return false;
    }
    // A load of the stored basket still on its way must not replace this one.
    const load = this.beginLoad('basket');
    let duplicate = false;
    const written = await updateBasket(this.kind, (stored) => {
      duplicate = hasProduct(stored, product);
      return duplicate ? stored : [...stored, entry];
    });
    if (written.error) {
      DebugLog.write('Error storing the basket: ', written.error);
      this.notices.snack(BASKET_NOT_SAVED);
      return false;
    }
    load.set({ basket: written.data } as Partial<S>);
    if (duplicate) {
      this.notices.snack(this.duplicateText);
      return false;
    }
    this.set({ product: undefined, ...reset } as Partial<S>);
    return true;
  }
}

export interface StockScanState extends ScanState {
  raw: number;
  cases: number;
  rawText: string;
  caseText: string;
}

const ZERO_COUNTS = { raw: 0, cases: 0, rawText: '0', caseText: '0' };

/** "Stock In": counts of single units and of cases. */
export class StockScanStore extends ScanBasketStore<StockScanState> {
  constructor(notices: ProductNotices) {
    super('stock', { basket: [], product: undefined, loading: false, ...ZERO_COUNTS }, notices, 'Product already in the selected list.');
  }

  protected onFound(): Partial<StockScanState> {
    return ZERO_COUNTS;
  }

  increment(raw: boolean): void {
    const n = (raw ? this.state.raw : this.state.cases) + 1;
    this.set(raw ? { raw: n, rawText: String(n) } : { cases: n, caseText: String(n) });
  }

  decrement(raw: boolean): void {
    const current = raw ? this.state.raw : this.state.cases;
    if (current <= 0) return;
    const n = current - 1;
    this.set(raw ? { raw: n, rawText: String(n) } : { cases: n, caseText: String(n) });
  }

  /** The field keeps the typed text; the count is its whole number, or 0. */
  type(raw: boolean, text: string): void {
    const n = parseWholeNumber(text) ?? 0;
    this.set(raw ? { raw: n, rawText: text } : { cases: n, caseText: text });
  }

  selectProduct(): Promise<boolean> {
    const { raw, cases } = this.state;
    return this.addEntry((p) => stockEntry(p, raw, cases), ZERO_COUNTS);
  }

  /** Pull-down: the stored basket anew, and the fields show the counts. */
  async refresh(): Promise<void> {
    await this.loadSelectedProducts();
    this.set({ rawText: String(this.state.raw), caseText: String(this.state.cases) });
  }
}

export interface PriceScanState extends ScanState {
  newPriceText: string;
}

/** "Price Change": one new price per product. */
export class PriceScanStore extends ScanBasketStore<PriceScanState> {
  constructor(notices: ProductNotices) {
    super('price', { basket: [], product: undefined, loading: false, newPriceText: '' }, notices, 'Product already in the selected list.');
  }

  /** The new-price field keeps its text across look-ups. */
  protected onFound(): Partial<PriceScanState> {
    return {};
  }

  typePrice(text: string): void {
    this.set({ newPriceText: text });
  }

  selectProduct(): Promise<boolean> {
    const check = checkNewPrice(typedAmount(this.state.newPriceText));
    return this.addEntry((p) => (check.ok ? priceEntry(p, check.price) : check.message), { newPriceText: '' });
  }

  refresh(): Promise<void> {
    return this.loadSelectedProducts();
  }
}

export interface LabelScanState extends ScanState {
  quantity: number;
  quantityText: string;
}

const ONE_LABEL = { quantity: 1, quantityText: '1' };

/** "Lable Print": labels to print per product. */
export class LabelScanStore extends ScanBasketStore<LabelScanState> {
  constructor(notices: ProductNotices) {
    super('label', { basket: [], product: undefined, loading: false, ...ONE_LABEL }, notices, 'Product already in selected list');
  }

  protected onFound(): Partial<LabelScanState> {
    return ONE_LABEL;
  }

  /** No upper bound here; the basket screen limits an edited quantity. */
  increment(): void {
    const n = this.state.quantity + 1;
    this.set({ quantity: n, quantityText: String(n) });
  }

  decrement(): void {
    if (this.state.quantity <= 1) return;
    const n = this.state.quantity - 1;
    this.set({ quantity: n, quantityText: String(n) });
  }

  /** A typed 0 or negative number is taken as it is; anything not a whole number counts as 1. */
  type(text: string): void {
    this.set({ quantity: parseWholeNumber(text) ?? 1, quantityText: text });
  }

  /** The first load: the stored basket, and the quantity field showing the quantity. */
  override async open(): Promise<void> {
    await this.loadSelectedProducts();
    this.set({ quantityText: String(this.state.quantity) });
  }

  selectProduct(): Promise<boolean> {
    const quantity = this.state.quantity;
    return this.addEntry((p) => labelEntry(p, quantity), ONE_LABEL);
  }

  refresh(): Promise<void> {
    return this.loadSelectedProducts();
  }
}
