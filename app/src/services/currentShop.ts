import { textOrNullWord } from '@/domain/json';
import { shopName, type Shop } from '@/domain/auth/shopFilter';
import { secureStore } from './LocalStore';
import { AbortedError, failed, MissingIdError, type Result } from './result';

/**
 * The one owner of the chosen shop. Choosing a shop makes one shop session:
 * the shop's customer id and name and the signed-in user's id, held in
 * memory for as long as the shop stays chosen. Requests take the shop from
 * the session, never from the store; the store keeps the choice only so that
 * a reload or a restart can make the session again.
 *
 * A new choice, a log-out or a sign-in ends the session: its signal aborts
 * every request that was sent for it, and the listeners (the answer cache)
 * let go of what they hold for it.
 */

/** What a screen of the shop's figures says when no shop is chosen (nothing is sent). */
export const NO_SHOP_CHOSEN = 'No shop is chosen.';

export interface ShopSession {
  /** The shop's customer id as text (never empty, never "null"). */
  readonly custId: string;
  readonly shopName: string | undefined;
  /** The signed-in user's id, absent when none is stored. */
  readonly userId: string | undefined;
  /** When the session was made (ms since the epoch); answers fetched since belong to this visit. */
  readonly startedAt: number;
  /** Aborted when the session ends. */
  readonly signal: AbortSignal;
  /** False once the session has ended. */
  readonly live: boolean;
  /** The shop's currency symbol, once its currency has been read in this session. */
  readonly currencySymbol: string | undefined;
  /** The user's permission list for the shop, as fetched when it was chosen. */
  readonly permissions: readonly unknown[] | undefined;
}

class Session implements ShopSession {
  private readonly controller = new AbortController();
  readonly startedAt = Date.now();
  currencySymbol: string | undefined;
  permissions: readonly unknown[] | undefined;
  constructor(
    readonly custId: string,
    readonly shopName: string | undefined,
    readonly userId: string | undefined,
  ) {}
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  get live(): boolean {
    return !this.controller.signal.aborted;
  }
  end(): void {
    this.controller.abort();
  }
}

type EndListener = (ended: ShopSession) => void;
type ChangeListener = (session: ShopSession | undefined) => void;

let current: Session | undefined;
// A restore from the store in progress, shared by every caller that needs the session meanwhile.
let restoring: Promise<Session | undefined> | undefined;
const endListeners = new Set<EndListener>();
const changeListeners = new Set<ChangeListener>();

/** Runs `listener` with the new session whenever one begins or ends. Returns the function that removes it. */
export function onShopSessionChange(listener: ChangeListener): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

function changed(): void {
  for (const listener of changeListeners) listener(current);
}

// A stored "null" is the text of an id the server left out: no id at all.
const usable = (value: string | undefined): string | undefined => (value && value !== 'null' ? value : undefined);

/** Runs `listener` whenever a session ends (a new choice, a log-out). Returns the function that removes it. */
export function onShopSessionEnd(listener: EndListener): () => void {
  endListeners.add(listener);
  return () => {
    endListeners.delete(listener);
  };
}

/** Ends the current session: its requests are aborted and its answers let go of. */
export function endShopSession(): void {
  const ended = current;
  current = undefined;
  restoring = undefined;
  if (!ended) return;
  ended.end();
  for (const listener of endListeners) listener(ended);
  changed();
}

/**
 * Makes the shop current: the old session ends, the choice is stored (key
 * `id` and `shopname`) and a new session begins.
 */
export async function chooseShop(shop: Shop): Promise<ShopSession | undefined> {
  endShopSession();
  const custId = textOrNullWord(shop.cust_id);
  const name = shopName(shop);
  await secureStore.write('id', custId);
  await secureStore.write('shopname', name);
  const userId = usable(await secureStore.read('user_id'));
  const id = usable(custId);
  if (id === undefined) return undefined;
  current = new Session(id, name, userId);
  changed();
  return current;
}

/** A shop looked at without being chosen: nothing is stored, and `end` lets go of its answers under way. */
export type PeekedShopSession = ShopSession & { end(): void };

/**
 * A session for a shop the overview of all shops shows beside the others:
 * its requests name that shop, through the same answer cache, while the
 * chosen shop (if any) stays as it is.
 */
export function peekShopSession(custId: string, shopName: string | undefined, userId: string | undefined): PeekedShopSession {
  return new Session(custId, shopName, userId);
}

/** Keeps the shop's permission list with its session (fetched once, at the choice). */
export function holdSessionPermissions(custId: string, list: readonly unknown[]): void {
  if (current?.custId === custId) current.permissions = list;
}

/** Keeps the shop's currency symbol with its session. */
export function holdSessionCurrencySymbol(custId: string, symbol: string | undefined): void {
  if (current?.custId === custId) current.currencySymbol = symbol;
}

/** The current session, if one has been made in this run (no store read). */
export function currentShopSession(): ShopSession | undefined {
  return current;
}

/**
 * The current session; after a reload or a restart, the one the stored
 * choice makes (read once, shared by every caller). Absent when no shop is
 * chosen.
 */
export function shopSession(): Promise<ShopSession | undefined> {
  if (current) return Promise.resolve(current);
  restoring ??= (async () => {
    const id = usable(await secureStore.read('id'));
    if (id === undefined) return undefined;
    const name = await secureStore.read('shopname');
    const userId = usable(await secureStore.read('user_id'));
    // A choice made while the store was being read wins.
    if (!current) {
      current = new Session(id, name, userId);
      changed();
    }
    return current;
  })().finally(() => {
    restoring = undefined;
  });
  return restoring;
}

/** The chosen shop's customer id, absent when no shop is chosen. */
export async function readCustomerId(): Promise<string | undefined> {
  return (await shopSession())?.custId;
}

/** The signed-in user's id, absent when none is stored. */
export async function readUserId(): Promise<string | undefined> {
  return usable(await secureStore.read('user_id'));
}

/** The stored shop name (shown by the profile). */
export async function readShopName(): Promise<string | undefined> {
  return (await shopSession())?.shopName ?? secureStore.read('shopname');
}

/**
 * Runs a request for the current shop session. Without one nothing is sent
 * and the answer is a `MissingIdError` carrying the caller's own text. An
 * answer that arrives after the session has ended is let go of: it belongs
 * to a shop that is no longer shown.
 */
export async function withShopSession<T>(missingText: string, given: ShopSession | undefined, work: (session: ShopSession) => Promise<Result<T>>): Promise<Result<T>> {
  let session = given;
  try {
    session ??= await shopSession();
  } catch (e) {
    return failed(e);
  }
  if (session === undefined) return failed(new MissingIdError(missingText, 'customer'));
  const answer = await work(session);
  if (!session.live && answer.data !== undefined) return failed(new AbortedError());
  return answer;
}

/** The same with the customer id alone. */
export function withCustomerId<T>(missingText: string, work: (custId: string) => Promise<Result<T>>): Promise<Result<T>> {
  return withShopSession(missingText, undefined, (session) => work(session.custId));
}

/** The same for requests that name the signed-in user. */
export async function withUserId<T>(missingText: string, work: (userId: string) => Promise<Result<T>>): Promise<Result<T>> {
  let id: string | undefined;
  try {
    id = await readUserId();
  } catch (e) {
    return failed(e);
  }
  if (id === undefined) return failed(new MissingIdError(missingText, 'user'));
  return work(id);
}

/** Forgets the session without telling anyone: for tests, which start each case with empty stores. */
export function forgetShopSessionForTests(): void {
  current?.end();
  current = undefined;
  restoring = undefined;
}
