/**
 * One text slot that lives as long as the browser tab: it survives a reload
 * and is gone when the tab closes. Reads and writes never throw; a store the
 * browser refuses (a private window, a full quota) reads as empty.
 */
export interface PlaceStorage {
  read(): string | undefined;
  write(text: string): void;
  clear(): void;
}
