/**
 * The place a reload returns to: the screens of the root stack, each with its
 * parameters, as they were before the reload, and the user they belong to.
 *
 * Only what a reload can rebuild safely is kept: route names and parameters
 * that are plain, small JSON without a secret among them. The stack is kept
 * up to the first screen that fails that test; the screens above it were
 * opened from it and mean nothing without it.
 */

export interface PlaceRoute {
  readonly name: string;
  readonly params?: Readonly<Record<string, unknown>>;
}

export interface RememberedPlace {
  readonly userId: string;
  readonly routes: readonly PlaceRoute[];
}

/** The root navigation state as far as it is read here. */
export interface NavigationStateLike {
  readonly index?: number;
  readonly routes: readonly { readonly name: string; readonly params?: object }[];
}

/** The longest JSON text of one screen's parameters that is kept. */
export const MAX_PARAMS_CHARS = 2048;
const MAX_DEPTH = 6;
/** The screen a place must start at: a reload rebuilds the shell and what was opened over it, never a sign-in step. */
export const PLACE_ROOT = 'Shell';
/** The overview of all shops may stand under the shell: Back from a shop's Home returns to it. */
export const PLACE_OVERVIEW = 'AllShops';
const FORMAT_VERSION = 1;

const SECRET_KEY = /password|secret|token|api_?key|^pin$|^pin_?code$/i;

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Plain JSON (no class instances, functions or dates), shallow enough to check, with no member named like a secret. */
function isPlainJson(value: unknown, depth: number): boolean {
  if (depth > MAX_DEPTH) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.every((v) => isPlainJson(v, depth + 1));
  if (!isPlainObject(value)) return false;
  return Object.entries(value).every(([k, v]) => !SECRET_KEY.test(k) && (v === undefined || isPlainJson(v, depth + 1)));
}

/** The parameters of a screen as they are kept, or null when the screen cannot be kept. */
function keptParams(params: unknown): Record<string, unknown> | undefined | null {
  if (params === undefined) return undefined;
  if (typeof params !== 'object' || params === null || Array.isArray(params) || !isPlainJson(params, 0)) return null;
  const text = JSON.stringify(params);
  if (text.length > MAX_PARAMS_CHARS) return null;
  return JSON.parse(text) as Record<string, unknown>;
}

/** The screens of a state that can be kept, from the bottom of the stack up to the focused one. */
export function keptRoutes(state: NavigationStateLike): PlaceRoute[] {
  const focused = state.index ?? state.routes.length - 1;
  const kept: PlaceRoute[] = [];
  for (const route of state.routes.slice(0, focused + 1)) {
    const params = keptParams(route.params);
    if (params === null || typeof route.name !== 'string') break;
    kept.push(params === undefined ? { name: route.name } : { name: route.name, params });
  }
  return kept;
}

export function encodePlace(place: RememberedPlace): string {
  return JSON.stringify({ v: FORMAT_VERSION, userId: place.userId, routes: place.routes });
}

/** The place a text holds; anything else (another format, a damaged text) holds none. */
export function decodePlace(text: string | undefined): RememberedPlace | undefined {
  if (text === undefined) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof body !== 'object' || body === null) return undefined;
  const { v, userId, routes } = body as Record<string, unknown>;
  if (v !== FORMAT_VERSION || typeof userId !== 'string' || !Array.isArray(routes) || routes.length === 0) return undefined;
  const decoded: PlaceRoute[] = [];
  for (const route of routes as unknown[]) {
    if (typeof route !== 'object' || route === null) return undefined;
    const { name, params } = route as Record<string, unknown>;
    const kept = keptParams(params);
    if (typeof name !== 'string' || kept === null) return undefined;
    decoded.push(kept === undefined ? { name } : { name, params: kept });
  }
  return { userId, routes: decoded };
}

/** Why a remembered place is not opened. */
export type PlaceRefusal = 'none' | 'otherUser' | 'noShop' | 'notShell';

export type PlaceDecision = { open: true; routes: readonly PlaceRoute[] } | { open: false; reason: PlaceRefusal };

/**
 * Whether the remembered place opens for the user who has just signed in or
 * unlocked: it must be theirs, a shop must be chosen (the shell and every
 * screen over it show a shop), and it must start at the shell (or at the
 * overview of all shops with the shell over it).
 */
export function placeToOpen(place: RememberedPlace | undefined, now: { userId: string | undefined; shopId: string | undefined }): PlaceDecision {
  if (place === undefined) return { open: false, reason: 'none' };
  if (now.userId === undefined || place.userId !== now.userId) return { open: false, reason: 'otherUser' };
  if (now.shopId === undefined) return { open: false, reason: 'noShop' };
  const [first, second] = place.routes;
  const atShell = first?.name === PLACE_ROOT || (first?.name === PLACE_OVERVIEW && second?.name === PLACE_ROOT);
  if (!atShell) return { open: false, reason: 'notShell' };
  return { open: true, routes: place.routes };
}
