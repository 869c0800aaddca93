import type { PlaceRoute } from '@/domain/auth/rememberedPlace';

/** Where the first screen's sign-in was going when the rest of the app took over. */
export interface HandOver {
  place: readonly PlaceRoute[] | undefined;
}

let pending: HandOver | undefined;

export function handOver(place: readonly PlaceRoute[] | undefined): void {
  pending = { place };
}

/** The hand-over waiting for the navigator's sign-in screen, if any. */
export function handedOver(): HandOver | undefined {
  return pending;
}

export function clearHandOver(): void {
  pending = undefined;
}
