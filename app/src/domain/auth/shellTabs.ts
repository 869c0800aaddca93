/**
 * The items of the shell's bottom bar and the pages of its page view.
 *
 * | label      | icon       | page       | present when                 |
 * |------------|------------|------------|------------------------------|
 * | "Home"     | home       | home       | homeTab granted              |
 * | "Quick"    | assessment | quick      | quickTab granted             |
 * | "Products" | inventory  | products   | any products feature granted |
 * | "Profile"  | person     | menu       | always                       |
 *
 * The bar never has fewer than two items: when "Profile" would stand alone a
 * second, identical item follows it, while the page view holds only the Menu
 * page.
 */
export type ShellPage = 'home' | 'quick' | 'products' | 'menu';

export interface ShellFlags {
  home: boolean;
  quick: boolean;
  products: boolean;
}

export interface ShellItem {
  /** Unique within the bar (the duplicated Profile item gets its own key). */
  key: string;
  label: string;
  icon: string;
  page: ShellPage;
}

export const NO_PERMISSIONS: ShellFlags = { home: false, quick: false, products: false };

const ALL_ITEMS: readonly (ShellItem & { when: (f: ShellFlags) => boolean })[] = [
  { key: 'home', label: 'Home', icon: 'home', page: 'home', when: (f) => f.home },
  { key: 'quick', label: 'Quick', icon: 'assessment', page: 'quick', when: (f) => f.quick },
  { key: 'products', label: 'Products', icon: 'inventory', page: 'products', when: (f) => f.products },
  { key: 'profile', label: 'Profile', icon: 'person', page: 'menu', when: () => true },
];

export function shellPages(flags: ShellFlags): ShellPage[] {
  return ALL_ITEMS.filter((i) => i.when(flags)).map((i) => i.page);
}

export function shellItems(flags: ShellFlags): ShellItem[] {
  const items: ShellItem[] = ALL_ITEMS.filter((i) => i.when(flags)).map(({ when: _when, ...item }) => item);
  if (items.length === 1) items.push({ ...items[0], key: 'profile-2' });
  return items;
}
