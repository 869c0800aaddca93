import type { PlaceStorage } from '@/platform/PlaceStorageTypes';

/**
 * The tab's place store as tests see it (the web twin's session storage):
 * `jest.mock('@/platform/PlaceStorage', () => ({ placeStorage: jest.requireActual('@/test/memoryPlaceStorage').memoryPlaceStorage }))`.
 */
export const memoryPlaceStorage = {
  text: undefined as string | undefined,
  read() {
    return this.text;
  },
  write(text: string) {
    this.text = text;
  },
  clear() {
    this.text = undefined;
  },
} satisfies PlaceStorage & { text: string | undefined };
