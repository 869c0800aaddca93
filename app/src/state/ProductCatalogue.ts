import { BLANK_PRODUCT, type Product } from '@/domain/Product';
import { buildSearchIndex, productWithBarcode, searchProducts, type ProductSearchIndex } from '@/domain/ProductSearch';
import { DebugLog } from '@/services/DebugLog';
import { failureText } from '@/services/failureText';
import { isAborted } from '@/services/result';
import { fetchProducts } from '@/services/products';
import { StateStore } from './StateStore';

export interface ProductCatalogueState {
  loading: boolean;
  products: Product[];
  results: Product[];
  selected: Product | undefined;
  searchText: string;
  /** Why the catalogue could not be loaded; the search then offers Retry, never an empty shop. */
  failure?: string;
}

const EMPTY_INDEX = buildSearchIndex([]);

/**
 * "Find Product": the catalogue loaded once, searched locally on every
 * keystroke over keys computed once per load, or a product found by scan.
 */
export class ProductCatalogue extends StateStore<ProductCatalogueState> {
  private index: ProductSearchIndex = EMPTY_INDEX;

  /** `openProductId`: the product to show once the catalogue is loaded. */
  constructor(private openProductId?: number) {
    super({ loading: true, products: [], results: [], selected: undefined, searchText: '' });
  }

  async fetchProducts(fresh = false): Promise<void> {
    const load = this.beginLoad();
    if (fresh) load.set({ loading: true, failure: undefined });
    const answer = await fetchProducts({ signal: load.signal, fresh });
    if (!load.current) return;
    if (answer.error) {
      if (isAborted(answer.error)) return;
      DebugLog.write('Error fetching products: ', answer.error);
      load.set({ loading: false, failure: failureText(answer.error) });
      return;
    }
    this.index = buildSearchIndex(answer.data);
    // What was typed while the catalogue loaded finds its products now.
    const { searchText } = this.state;
    load.set({ products: answer.data, loading: false, failure: undefined, results: searchProducts(this.index, searchText) });
    const opened = this.openProductId === undefined ? undefined : answer.data.find((p) => p.productId === this.openProductId);
    this.openProductId = undefined;
    if (opened) this.selectProduct(opened);
  }

  /** Loads the catalogue again after a failure. */
  retry(): Promise<void> {
    return this.fetchProducts(true);
  }

  updateSearchResults(text: string): void {
    this.set({ searchText: text, results: searchProducts(this.index, text), selected: undefined });
  }

  /** The field's text becomes the description; the results are not recomputed. */
  selectProduct(product: Product): void {
    this.set({ selected: product, searchText: product.description });
  }

  /** Tapping the search field shows the list (or the placeholder) again. */
  clearSelection(): void {
    if (this.state.selected) this.set({ selected: undefined });
  }

  /** A scanned text: the first product of the whole list with exactly that barcode, or the blank one. */
  applyScan(text: string): void {
    if (text === '') return;
    this.set({ selected: productWithBarcode(this.state.products, text) ?? BLANK_PRODUCT });
  }

  /**
   * A product saved with new values (an edit): the list and its search keys
   * take them, so the new description finds it and the old one no longer
   * does; the list is not asked for again.
   */
  productChanged(product: Product): void {
    const products = this.state.products.map((p) => (p.productId === product.productId ? product : p));
    this.index = buildSearchIndex(products);
    const { selected, searchText } = this.state;
    this.set({
      products,
      results: searchProducts(this.index, searchText),
      selected: selected && selected.productId === product.productId ? product : selected,
    });
  }
}
