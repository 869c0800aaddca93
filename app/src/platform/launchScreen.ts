import * as SplashScreen from 'expo-splash-screen';

/** The phone's launch screen stays up until the first screen is drawn. */
export function holdLaunchScreen(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function releaseLaunchScreen(): void {
  void SplashScreen.hideAsync().catch(() => undefined);
}
