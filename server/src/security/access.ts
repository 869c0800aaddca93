import type { FastifyRequest } from 'fastify';
import { shopId, type AppContext } from '../context';
import { forbidden } from '../http/errors';

/** A feature of the permission list, as group id / type id. */
type Feature = readonly [group: number, type: number];

const ADD: Feature = [1, 1];
const FIND: Feature = [1, 2];
const EDIT: Feature = [1, 3];
const PRICE_CHANGE: Feature = [1, 4];
const STOCK_IN: Feature = [1, 5];
const REPORTS_TAB: Feature = [2, 9];
const TOTAL_SALES: Feature = [2, 10];
const HOME_TAB: Feature = [3, 6];
const ACTIVE_SALES: Feature = [3, 7];
const EXCEPTIONS: Feature = [3, 8];
const PAYMENT_TYPES: Feature = [3, 11];
const AMEND: Feature = [3, 12];

/**
 * What a shop request needs besides the shop being one of the signed-in
 * user's: any one of the listed features granted (haspermission 1) for that
 * shop. An empty list: the shop alone is enough (label printing and the
 * currency are open to every user of the shop).
 */
export interface Right {
  name: string;
  anyOf: readonly Feature[];
}

export const RIGHTS = {
  shop: { name: 'a user of the shop', anyOf: [] },
  liveSales: {
    name: 'live sales',
    anyOf: [HOME_TAB, ACTIVE_SALES, EXCEPTIONS, PAYMENT_TYPES, AMEND, REPORTS_TAB, TOTAL_SALES],
  },
  reports: { name: 'reports', anyOf: [REPORTS_TAB, TOTAL_SALES, AMEND] },
  amend: { name: 'amend sales', anyOf: [AMEND] },
  products: { name: 'products', anyOf: [ADD, FIND, EDIT] },
  addProducts: { name: 'add products', anyOf: [ADD] },
  editProducts: { name: 'edit products', anyOf: [EDIT] },
  stock: { name: 'stock in', anyOf: [STOCK_IN] },
  prices: { name: 'price change', anyOf: [PRICE_CHANGE] },
  labels: { name: 'label printing', anyOf: [] },
} as const satisfies Record<string, Right>;

/** A feature as the account queries give it. */
const featureKey = (group: number, type: number) => group * 1000 + type;

/** Texts of the refusals. */
const TEXTS = {
  notSignedIn: 'Sign in first: this key has no signed-in user',
  notYours: (custId: number) => `You have no access to shop ${custId}`,
  noRight: (right: Right, custId: number) => `You have no ${right.name} permission in shop ${custId}`,
  otherUser: 'You may only see and change your own user record',
};

declare module 'fastify' {
  interface FastifyRequest {
    /** The key the request carries, and who signed in with it (null: nobody yet). */
    apiKey: { key: string; userId: number | null } | null;
  }
}

/** The signed-in user of the request's key; 403 while nobody has signed in with it. */
export function signedInUser(request: FastifyRequest): number {
  const userId = request.apiKey?.userId;
  if (userId === null || userId === undefined) throw forbidden(TEXTS.notSignedIn);
  return userId;
}

/** The user id a user request names, which must be the signed-in user's own. */
export function ownUserId(request: FastifyRequest, named: number): number {
  if (signedInUser(request) !== named) throw forbidden(TEXTS.otherUser);
  return named;
}

/**
 * Reads the customer id a shop request names and checks, in this order: that
 * the shop exists (404), that a user has signed in with the key, that the
 * shop is one of theirs, and that they hold the right (403 each).
 */
export function shopFor(ctx: AppContext, request: FastifyRequest, value: unknown, right: Right, name?: string): number {
  const custId = shopId(ctx, value, name);
  const userId = signedInUser(request);
  const granted = ctx.accounts.grantsInShop(userId, custId);
  if (!granted) throw forbidden(TEXTS.notYours(custId));
  if (right.anyOf.length > 0 && !right.anyOf.some(([group, type]) => granted.has(featureKey(group, type)))) {
    throw forbidden(TEXTS.noRight(right, custId));
  }
  return custId;
}
