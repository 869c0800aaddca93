import * as Application from 'expo-application';
import type { AppVersionInfo } from './AppVersionTypes';

/** The installed app's version and build, as the store package declares them. */
export async function readAppVersion(): Promise<AppVersionInfo> {
  return { version: Application.nativeApplicationVersion, buildNumber: Application.nativeBuildVersion };
}
