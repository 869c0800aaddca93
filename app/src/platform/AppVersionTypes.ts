/** The app's own version and build number; null where none is available. */
export interface AppVersionInfo {
  version: string | null;
  buildNumber: string | null;
}
