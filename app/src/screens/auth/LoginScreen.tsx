import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import type { PlaceRoute } from '@/domain/auth/rememberedPlace';
import type { RootStackParamList } from '@/navigation/routes';
import { clearHandOver, handedOver } from '@/state/handOver';
import { colors } from '@/palette';
import { SignInForm } from '@/state/SignInForm';
import { LockDialogLayer } from './LockDialogLayer';
import { SignInScreen } from './SignInScreen';

const kit = { SignInForm, LockDialogLayer };

type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * Once the user is in: the remembered place when its screens are all in this
 * navigator, otherwise the overview of all shops in place of the sign-in
 * screen (it gives way to the shop list for a user with one shop).
 */
function openAppWith(navigation: Nav, place: readonly PlaceRoute[] | undefined): void {
  const known = navigation.getState()?.routeNames ?? [];
  if (place && place.length > 0 && place.every((r) => known.includes(r.name as keyof RootStackParamList))) {
    navigation.reset({ index: place.length - 1, routes: place.map((r) => ({ name: r.name as keyof RootStackParamList, params: r.params })) });
  } else {
    navigation.replace('AllShops');
  }
}

/**
 * The sign-in screen in the navigator: the one log-out returns to. When the
 * first screen's sign-in has just let the user in, it passes straight on to
 * where that sign-in was going.
 */
export function LoginScreen(): React.JSX.Element {
  const navigation = useNavigation<Nav>();
  const [passing] = useState(handedOver);
  useConnectivityWatch();
  useEffect(() => {
    if (!passing) return;
    clearHandOver();
    openAppWith(navigation, passing.place);
  }, [passing, navigation]);
  const open = useCallback((place: readonly PlaceRoute[] | undefined) => openAppWith(navigation, place), [navigation]);
  if (passing) return <View style={styles.page} />;
  return <SignInScreen onSignedIn={open} kit={kit} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
