// eslint-disable-next-line no-restricted-imports -- the app's manifest lives beside src/, outside the alias
import appConfig from '../../app.json';
import type { AppVersionInfo } from './AppVersionTypes';

/**
 * A web build has no installed package: the version and the build number are
 * those of the app's configuration that the bundle was built from (the web
 * manifest carries the version but not the phones' build numbers).
 */
export async function readAppVersion(): Promise<AppVersionInfo> {
  const version = appConfig.expo.version;
  const build = appConfig.expo.ios?.buildNumber ?? String(appConfig.expo.android.versionCode);
  return { version: version ?? null, buildNumber: build ?? null };
}
