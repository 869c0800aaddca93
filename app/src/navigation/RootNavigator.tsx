import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { ShopDetailsScreen } from '@/screens/shop/ShopDetailsScreen';
import { MyNavigationBar } from './MyNavigationBar';
import { ProfileManagementScreen } from '@/screens/profile/ProfileManagementScreen';
import { WebPageScreen } from '@/screens/profile/WebPageScreen';
import { liveStackScreens } from './liveRoutes';
import { productStackScreens } from './productRoutes';
import { reportStackScreens } from './reportRoutes';
import { SignedInOnly } from './signInGuard';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator(): React.JSX.Element {
  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={{ headerShown: false }}
      screenLayout={({ route, children }) => <SignedInOnly routeName={route.name}>{children}</SignedInOnly>}
    >
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="ShopDetails" component={ShopDetailsScreen} />
      <Stack.Screen name="Shell" component={MyNavigationBar} />
      <Stack.Screen name="ProfileManagement" component={ProfileManagementScreen} />
      <Stack.Screen name="WebPage" component={WebPageScreen} />
      {liveStackScreens(Stack)}
      {productStackScreens(Stack)}
      {reportStackScreens(Stack)}
    </Stack.Navigator>
  );
}
