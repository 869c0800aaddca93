import React from 'react';
import { render, type RenderResult } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost, closeAllHostedDialogs } from '@/components/DialogHost';
import { ToastHost } from '@/components/ToastHost';
import { SnackHost } from '@/components/SnackHost';
import { navigationRef } from '@/navigation/navigationRef';
import { KitProvider } from '@/components/KitProvider';
import { ConnectivityService } from '@/services/ConnectivityService';
import { setConnectivityFactory } from '@/services/connectivityRegistry';
import { FakeMonitor } from './fakeMonitor';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Wraps a tree in the app's providers (theme, dialogs, toasts) and a navigation container. */
export function Providers({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <KitProvider>
        <NavigationContainer ref={navigationRef}>{children}</NavigationContainer>
        <DialogHost />
        <SnackHost />
        <ToastHost />
      </KitProvider>
    </SafeAreaProvider>
  );
}

/** Uses a scripted connectivity monitor for the app-wide service; returns it. */
export function useFakeConnectivity(firstAnswer = true): FakeMonitor {
  const monitor = new FakeMonitor(firstAnswer);
  setConnectivityFactory(() => new ConnectivityService(monitor));
  closeAllHostedDialogs();
  return monitor;
}

const Stack = createNativeStackNavigator();

/**
 * Renders one screen as the only screen of a stack; `others` are extra
 * screens the screen may open (name → component), so a test can see where
 * navigation went.
 */
export function renderScreen(
  Screen: React.ComponentType<any>,
  options: { params?: object; others?: Record<string, React.ComponentType<any>>; name?: string } = {},
): RenderResult {
  const name = options.name ?? 'Under test';
  return render(
    <Providers>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={Screen} initialParams={options.params} />
        {Object.entries(options.others ?? {}).map(([n, C]) => (
          <Stack.Screen key={n} name={n} component={C} />
        ))}
      </Stack.Navigator>
    </Providers>,
  );
}
