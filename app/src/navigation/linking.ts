import { getPathFromState, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';
import { isWeb } from '@/platform/detection';
import { productPaths } from './productRoutes';
import { reportPaths } from './reportRoutes';
import type { RootStackParamList } from './routes';

/**
 * Every screen's address in the web build, so the browser's back and forward
 * move between the app's screens. Addresses name screens only: a route's
 * parameters (records, ids) never go into the address bar.
 */
export const SCREEN_PATHS = {
  Login: '',
  ShopDetails: 'shops',
  AllShops: 'shops/all',
  Shell: 'home',
  ProfileManagement: 'profile',
  WebPage: 'page',
  LiveSalesCategories: 'live',
  DepartmentDetailsLiveSales: 'live/departments',
  TransactionList: 'live/transactions',
  TransactionActiveDetail: 'live/transaction',
  PosRecords: 'exceptions',
  RecordTypeDetails: 'exceptions/type',
  ExceptionsAudit: 'exceptions/audit',
  AuditRecords: 'exceptions/audit/records',
  HourSales: 'sales/hour',
} satisfies PathConfigMap<RootStackParamList>;

const paths: PathConfigMap<RootStackParamList> = { ...SCREEN_PATHS, ...reportPaths, ...productPaths };

/**
 * The state an address leads to when the app has no memory of it: a reload,
 * or a history entry from before one. Whatever the address, the app starts
 * again with the sign-in screen, whose start-up and lock rules (a remembered
 * sign-in, a PIN) decide where it goes next: the place this tab kept before
 * the reload, when it is the same user's, or the shop selection. No screen is
 * rebuilt from an address alone, because none can be shown before a sign-in
 * and a shop.
 */
export function stateForUnknownAddress(): { routes: { name: 'Login' }[] } {
  return { routes: [{ name: 'Login' }] };
}

/** The address of a state: the focused screen's path, without any parameters. */
export function addressOf(state: Parameters<typeof getPathFromState>[0], options?: Parameters<typeof getPathFromState>[1]): string {
  const path = getPathFromState(state, options);
  const end = path.search(/[?#]/);
  return end === -1 ? path : path.slice(0, end);
}

export const linking: LinkingOptions<RootStackParamList> = {
  enabled: isWeb,
  prefixes: [],
  config: { screens: paths },
  getStateFromPath: () => stateForUnknownAddress(),
  getPathFromState: addressOf,
};
