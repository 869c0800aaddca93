import type { PlaceStorage } from './PlaceStorageTypes';

/** A phone app is not reloaded under its user, so there is no place to keep between runs. */
export const placeStorage: PlaceStorage = {
  read: () => undefined,
  write: () => undefined,
  clear: () => undefined,
};
