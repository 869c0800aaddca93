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
}

/** The details card of one product: the edit permission, the VAT options and the edit. */
export class ProductDetailsStore extends StateStore<ProductDetailsState> {
  private readonly permissions = new PermissionsService();

  constructor(
    product: Product,
    private readonly notices: ProductNotices,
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
   * Sends the edit; once saved shows the toast and reloads the product. Answers
   * when the dialog may close. A second save while one is pending is ignored.
   */
  async save(description: string, vat: string): Promise<void> {
    if (this.state.saving) return;
    const product = this.state.product;
    this.set({ saving: true });
    try {
      const answer = await saveProductEdit({ description, vat, productId: product.productId, barcode: product.barcode });
      if (answer.error) {
        DebugLog.write('Error: ', answer.error);
        return;
      }
      if (answer.data.kind === 'refused') {
        DebugLog.write(answer.data.message);
        return;
      }
      DebugLog.write('Product updated successfully');
      this.notices.toast('success', 'Product updated successfully');
      await this.fetchProductDetails();
    } finally {
      this.set({ saving: false });
    }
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
  }
}
