/*
 * Declares the app's one stack of screens, which opens on Login. Some screens are listed here, and
 * the live, product and report groups add theirs through functions that take the same Stack, so
 * their route names share one param list. Each screen's content passes through SignedInOnly, which
 * gets the route name.
 */
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { liveStackScreens } from './liveRoutes';
import { productStackScreens } from './productRoutes';
import { reportStackScreens } from './reportRoutes';
import { SignedInOnly } from './signInGuard';
import { ShopDetailsScreen, AllShopsScreen, MyNavigationBar, ProfileManagementScreen, WebPageScreen } from './areas/signedInArea';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The three groups are called as functions, not rendered as components, because a navigator
 * accepts only screens, groups and fragments as direct children.
 */
export function RootNavigator(): React.JSX.Element {
  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={{ headerShown: false }}
      screenLayout={({ route, children }) => <SignedInOnly routeName={route.name}>{children}</SignedInOnly>}
    >
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="ShopDetails" component={ShopDetailsScreen} />
      <Stack.Screen name="AllShops" component={AllShopsScreen} />
      <Stack.Screen name="Shell" component={MyNavigationBar} />
      <Stack.Screen name="ProfileManagement" component={ProfileManagementScreen} />
      <Stack.Screen name="WebPage" component={WebPageScreen} />
      {liveStackScreens(Stack)}
      {productStackScreens(Stack)}
      {reportStackScreens(Stack)}
    </Stack.Navigator>
  );
}
