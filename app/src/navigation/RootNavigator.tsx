import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { liveStackScreens } from './liveRoutes';
import { productStackScreens } from './productRoutes';
import { reportStackScreens } from './reportRoutes';
import { SignedInOnly } from './signInGuard';
import { lazyScreen, screenArea } from '@/components/lazyView';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Everything after the sign-in is fetched apart from the first screen's code.
const signedInArea = screenArea(() => import('./areas/signedInArea'));
const ShopDetailsScreen = lazyScreen(() => signedInArea().then((m) => m.ShopDetailsScreen));
const AllShopsScreen = lazyScreen(() => signedInArea().then((m) => m.AllShopsScreen));
const MyNavigationBar = lazyScreen(() => signedInArea().then((m) => m.MyNavigationBar));
const ProfileManagementScreen = lazyScreen(() => signedInArea().then((m) => m.ProfileManagementScreen));
const WebPageScreen = lazyScreen(() => signedInArea().then((m) => m.WebPageScreen));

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
