import { AppState, type AppStateStatus } from 'react-native';
import { focusManager, onlineManager } from '@tanstack/react-query';

/*
 * The app's return to the foreground, through the answer cache's focus
 * manager: on phones from the app state, in a browser from the page's
 * visibility (react-native-web's app state follows it).
 */
focusManager.setEventListener((handleFocus) => {
  const subscription = AppState.addEventListener('change', (status: AppStateStatus) => handleFocus(status === 'active'));
  return () => subscription.remove();
});

/** Runs `listener` each time the app comes back to the foreground. Returns the function that stops it. */
export function onReturnToApp(listener: () => void): () => void {
  let focused = focusManager.isFocused();
  return focusManager.subscribe((nowFocused) => {
    if (nowFocused && !focused) listener();
    focused = nowFocused;
  });
}

/**
 * The cache's online flag follows the app's connectivity watch. Reads still
 * go out while offline (their failures are shown with the last figures),
 * so the flag only informs; it never holds a request back.
 */
export function followConnectivity(service: { isOnline: boolean; addListener(listener: () => void): () => void }): void {
  onlineManager.setEventListener((setOnline) => service.addListener(() => setOnline(service.isOnline)));
}
