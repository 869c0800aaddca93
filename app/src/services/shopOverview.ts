import { compareDays, type DayComparison } from '@/domain/DayComparison';
import { grantsFeature } from '@/domain/features';
import { shopCardFigures, type ShopCardFigures, type ShopCurrency } from '@/domain/ShopOverview';
import { loadShopCurrency } from './CurrencyService';
import type { PeekedShopSession } from './currentShop';
import { loadHome } from './feeds/loadHome';
import { loadLastWeekSales, loadTodaySales } from './feeds/loadLastWeek';
import { secureStore } from './LocalStore';
import { fetchPermissionList } from './PermissionsService';
import { attempt, failed, ok, type Result } from './result';

/** What a shop's card may show, from the user's permission list for that shop. */
export interface CardAccess {
  liveSales: boolean;
  exceptions: boolean;
  paymentTypes: boolean;
}

export interface ShopCardAnswer {
  access: CardAccess;
  currency?: ShopCurrency;
  figures?: ShopCardFigures;
}

/**
 * One shop's card: the user's permissions for the shop, then (when live
 * sales are granted) its Home figures and its currency at once, through the
 * same requests as its Home. Figures the user may not see are never asked for.
 */
export async function loadShopCard(session: PeekedShopSession, options: { signal?: AbortSignal; fresh?: boolean }): Promise<Result<ShopCardAnswer>> {
  if (session.userId === undefined) return failed(new Error('No user is signed in.'));
  const permissions = await fetchPermissionList(session.userId, session.custId, options.signal);
  if (permissions.error) return permissions;
  const access = await attempt(() => ({
    liveSales: grantsFeature(permissions.data, 'activeSales'),
    exceptions: grantsFeature(permissions.data, 'exceptions'),
    paymentTypes: grantsFeature(permissions.data, 'paymentTypes'),
  }));
  if (access.error) return access;
  if (!access.data.liveSales) return ok({ access: access.data });
  const [home, currency] = await Promise.all([loadHome({ ...options, session }), loadShopCurrency(session, { signal: options.signal })]);
  if (home.error) return home;
  if (currency.error) return currency;
  return ok({ access: access.data, currency: currency.data, figures: shopCardFigures(home.data) });
}

/**
 * A shop's day so far against the same weekday last week at the same clock
 * time, as its Home compares them (after its figures, never holding them up).
 */
export async function loadShopComparison(session: PeekedShopSession, now: Date, options: { signal?: AbortSignal; fresh?: boolean }): Promise<Result<DayComparison>> {
  const read = { ...options, session };
  const [today, lastWeek] = await Promise.all([loadTodaySales(now, read), loadLastWeekSales(now, read)]);
  if (today.error) return today;
  if (lastWeek.error) return lastWeek;
  return ok(compareDays(today.data, lastWeek.data, now));
}

/** The shop last opened from the overview, kept for the next start (wiped by log-out). */
export function rememberOpenedShop(custId: string): Promise<Result<void>> {
  return attempt(() => secureStore.write('lastShop', custId));
}

export function lastOpenedShop(): Promise<Result<string | undefined>> {
  return attempt(() => secureStore.read('lastShop'));
}
