import { PermissionsService } from '@/services/PermissionsService';
import { StateStore } from './StateStore';

export interface ProductHubState {
  canAddProducts: boolean;
  canFindProducts: boolean;
  canTakeStockIn: boolean;
  canChangePrices: boolean;
}

export type ProductTileKey = 'add' | 'find' | 'stock' | 'price' | 'label';

/** The hub's tiles in their order; "Lable Print" is open to every user. */
export function productTiles(s: ProductHubState): ProductTileKey[] {
  const tiles: ProductTileKey[] = [];
  if (s.canAddProducts) tiles.push('add');
  if (s.canFindProducts) tiles.push('find');
  if (s.canTakeStockIn) tiles.push('stock');
  if (s.canChangePrices) tiles.push('price');
  tiles.push('label');
  return tiles;
}

/** The Products hub: four permission flags, asked once per opening, set together. */
export class ProductHub extends StateStore<ProductHubState> {
  private readonly permissions = new PermissionsService();

  constructor() {
    super({ canAddProducts: false, canFindProducts: false, canTakeStockIn: false, canChangePrices: false });
  }

  async checkPermissions(): Promise<void> {
    const load = this.beginLoad('permissions');
    const answers = await this.permissions.hasPermissions(['addProducts', 'findProduct', 'stockIn', 'priceChange']);
    // An unreadable permission list grants nothing: the flags stay false.
    if (answers.error) return;
    const [canAddProducts, canFindProducts, canTakeStockIn, canChangePrices] = answers.data;
    load.set({ canAddProducts, canFindProducts, canTakeStockIn, canChangePrices });
  }
}
