import {
  decodePlace,
  encodePlace,
  keptRoutes,
  placeToOpen,
  type NavigationStateLike,
  type PlaceRoute,
} from '@/domain/auth/rememberedPlace';
import { placeStorage } from '@/platform/PlaceStorage';
import { secureStore } from './LocalStore';
import { attempt, ok, type Result } from './result';

/**
 * The place a reload of the web app returns to, kept for the tab with the
 * user it belongs to. A reload still starts at the sign-in screen with its
 * lock; only once that has let the user in does the place open, and only for
 * the same user with a shop chosen.
 */

// A stored "null" is the text of an id the server left out: no id at all.
const usable = (value: string | undefined): string | undefined => (value && value !== 'null' ? value : undefined);

// Every change of place reads the user id; only the newest change may write.
let changes = 0;

/**
 * Keeps the place of a navigation state. A state that starts at the sign-in
 * screen is not kept: that is where every reload begins, and keeping it would
 * lose the place the reload came from.
 */
export async function rememberPlace(state: NavigationStateLike | undefined): Promise<void> {
  const turn = ++changes;
  if (state === undefined) return;
  const routes = keptRoutes(state);
  if (routes.length === 0 || routes[0].name === 'Login') return;
  let userId: string | undefined;
  try {
    userId = usable(await secureStore.read('user_id'));
  } catch {
    return;
  }
  if (turn !== changes) return;
  if (userId === undefined) placeStorage.clear();
  else placeStorage.write(encodePlace({ userId, routes }));
}

/** Forgets the kept place (a log-out, or once it has been opened or refused). */
export function forgetPlace(): void {
  changes++;
  placeStorage.clear();
}

/**
 * The kept place, when it opens for the user now signed in: the screens to
 * reset to, or undefined when the shop selection opens instead. Asked once
 * per sign-in: the place is forgotten whether it opens or not. A failing
 * store read is a failure: the caller opens nothing.
 */
export async function takePlace(): Promise<Result<readonly PlaceRoute[] | undefined>> {
  const place = decodePlace(placeStorage.read());
  forgetPlace();
  if (place === undefined) return ok(undefined);
  return attempt(async () => {
    const userId = usable(await secureStore.read('user_id'));
    const shopId = usable(await secureStore.read('id'));
    const decision = placeToOpen(place, { userId, shopId });
    return decision.open ? decision.routes : undefined;
  });
}
