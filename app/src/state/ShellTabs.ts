import { NO_PERMISSIONS, shellItems, shellPages, type ShellFlags, type ShellItem, type ShellPage } from '@/domain/auth/shellTabs';
import { CurrencyService } from '@/services/CurrencyService';
import { PermissionsService } from '@/services/PermissionsService';
import { StateStore } from './StateStore';

export interface ShellTabsState {
  flags: ShellFlags;
  items: ShellItem[];
  pages: ShellPage[];
  /** The bar item shown as selected (with a duplicated "Profile", it may have no page of its own). */
  selectedIndex: number;
}

/** Asks the shell's three questions one after another; a failed check changes nothing. */
async function askPermissions(service: PermissionsService): Promise<ShellFlags | undefined> {
  const products = await service.hasSomeProductsPermission();
  if (products.error) return undefined;
  const tabs = await service.hasPermissions(['homeTab', 'quickTab']);
  if (tabs.error) return undefined;
  const [home, quick] = tabs.data;
  return { products: products.data, home, quick };
}

const sameFlags = (a: ShellFlags, b: ShellFlags) => a.home === b.home && a.quick === b.quick && a.products === b.products;

/**
 * The shell's bar and pages: which of Home, Quick and Products exist follows
 * the user's permissions, asked on creation and again on every tab tap and
 * page change (only the newest check's answer counts). The currency is
 * loaded once when the shell opens.
 */
export class ShellTabs extends StateStore<ShellTabsState> {
  private shownPage = 0;

  constructor(
    private readonly permissions = new PermissionsService(),
    private readonly currency: Pick<CurrencyService, 'fetchCurrencyValue'> = CurrencyService.instance,
  ) {
    super({ flags: NO_PERMISSIONS, items: shellItems(NO_PERMISSIONS), pages: shellPages(NO_PERMISSIONS), selectedIndex: 0 });
  }

  /** The shell has opened. */
  start(): void {
    void this.currency.fetchCurrencyValue();
    void this.checkPermissions();
  }

  async checkPermissions(): Promise<void> {
    const check = this.beginLoad('permissions');
    const next = await askPermissions(this.permissions);
    if (!next || sameFlags(this.state.flags, next)) return;
    check.set({ flags: next, items: shellItems(next), pages: shellPages(next) });
  }

  /** A page came into view by a swipe or by the move of a bar choice. */
  pageChanged(index: number): void {
    if (index === this.shownPage) return;
    this.shownPage = index;
    this.set({ selectedIndex: index });
    void this.checkPermissions();
  }

  /**
   * A bar item was tapped: it is selected and the permissions are asked
   * again. Answers whether the page view moves to its page: with a
   * duplicated "Profile" item there is no page at its index, and the view stays.
   */
  choose(index: number): boolean {
    if (index < 0) return false;
    this.set({ selectedIndex: index });
    void this.checkPermissions();
    return index < this.state.pages.length;
  }
}
