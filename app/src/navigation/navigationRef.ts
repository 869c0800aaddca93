import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Replaces the current screen with the sign-in screen, leaving it alone on the stack. */
export function resetToLogin(): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
}

export function replaceWith<T extends keyof RootStackParamList>(name: T, ...params: RootStackParamList[T] extends undefined ? [] : [RootStackParamList[T]]): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, params[0]));
}
