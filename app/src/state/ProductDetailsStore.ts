import type { Product, VAT } from '@/domain/Product';
import { DebugLog } from '@/services/DebugLog';
import { PermissionsService } from '@/services/PermissionsService';
import { fetchVats, reloadProduct, saveProductEdit } from '@/services/products';
import type { ProductNotices } from './ProductNotices';
import { StateStore } from './StateStore';

export interface ProductDetailsState {
  product: Product;
  canEdit: boolean;
  vats: VAT[];
  saving: boolean;
  /** Why the last save did not go through; the edit dialog stays open with it. */
  saveFailure?: string;
}

/** What the edit dialog says when a save did not go through (the dialog keeps the typing). */
export const EDIT_FAILURE = {
  refused: 'Product not updated: the server refused the change. Please try again.',
  unsent: 'Product not updated: the server could not be reached. Please try again.',
} as const;

/** The details card of one product: the edit permission, the VAT options and the edit. */
export class ProductDetailsStore extends StateStore<ProductDetailsState> {
  private readonly permissions = new PermissionsService();

  constructor(
    product: Product,
    private readonly notices: ProductNotices,
    /** Told of the product as reloaded after a save, so the list that holds it can follow. */
    private readonly onChanged: (product: Product) => void = () => undefined,
  ) {
    super({ product, canEdit: false, vats: [], saving: false });
  }

  /** The permission check and the VAT options at once, each applied when it completes. */
  start(): Promise<unknown> {
    return Promise.all([this.checkPermissions(), this.fetchVATOptions()]);
  }

  /** A scan replaced the product: the card keeps its flag and options. */
  showProduct(product: Product): void {
    if (product !== this.state.product) this.set({ product });
  }

  async checkPermissions(): Promise<void> {
    const load = this.beginLoad('permissions');
    const answer = await this.permissions.hasPermission('editProduct');
    if (!answer.error) load.set({ canEdit: answer.data });
  }

  async fetchVATOptions(): Promise<void> {
    const load = this.beginLoad('vats');
    const answer = await fetchVats({ signal: load.signal });
    if (answer.error) {
      // Not shown: the edit dialog then offers no options and keeps the product's label.
      DebugLog.write('Error fetching VATs: ', answer.error);
      return;
    }
    load.set({ vats: answer.data });
  }

  /**
   * Sends the edit; once saved shows the toast and reloads the product.
   * Answers whether the dialog may close: a save that did not go through
   * keeps it open, with the typing and the reason. A second save while one
   * is pending is ignored.
   */
  async save(description: string, vat: string): Promise<boolean> {
    if (this.state.saving) return false;
    const product = this.state.product;
    this.set({ saving: true, saveFailure: undefined });
    try {
      const answer = await saveProductEdit({ description, vat, productId: product.productId, barcode: product.barcode });
      if (answer.error) {
        DebugLog.write('Error: ', answer.error);
        this.set({ saveFailure: EDIT_FAILURE.unsent });
        return false;
      }
      if (answer.data.kind === 'refused') {
        DebugLog.write(answer.data.message);
        this.set({ saveFailure: EDIT_FAILURE.refused });
        return false;
      }
      DebugLog.write('Product updated successfully');
      this.notices.toast('success', 'Product updated successfully');
      await this.fetchProductDetails();
      return true;
    } finally {
      this.set({ saving: false });
    }
  }

  /** The dialog was closed: its last failure goes with it. */
  clearSaveFailure(): void {
    if (this.state.saveFailure !== undefined) this.set({ saveFailure: undefined });
  }

  /** Loads the list anew and shows the entry with the same productId. */
  async fetchProductDetails(): Promise<void> {
    const load = this.beginLoad('reload');
    const answer = await reloadProduct(this.state.product.productId, { signal: load.signal });
    if (answer.error) {
      DebugLog.write('Error: ', answer.error);
      return;
    }
    load.set({ product: answer.data });
    this.onChanged(answer.data);
  }
}
