import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import { useConnectivityWatch } from '../../components/useConnectivityWatch';

export function LoginScreen(): React.JSX.Element {
  useConnectivityWatch();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Sign in</Text>
    </View>
  );
}
