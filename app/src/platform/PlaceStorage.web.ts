import type { PlaceStorage } from './PlaceStorageTypes';

/**
 * The tab's session storage: a reload keeps it, closing the tab (or opening
 * another) does not share it. Only plain route names and small parameters go
 * here, never a record or anything secret: it is not encrypted.
 */
const KEY = 'do-darazu-place';

function storage(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    // Reading the property itself throws where the browser forbids storage.
    return undefined;
  }
}

export const placeStorage = {
  read() {
    try {
      return storage()?.getItem(KEY) ?? undefined;
    } catch {
      return undefined;
    }
  },
  write(text) {
    try {
      storage()?.setItem(KEY, text);
    } catch {
      // A full or refused store keeps no place: a reload then opens the shop selection.
    }
  },
  clear() {
    try {
      storage()?.removeItem(KEY);
    } catch {
      // Nothing was kept.
    }
  },
} satisfies PlaceStorage;
