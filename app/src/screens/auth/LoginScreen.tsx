import React from 'react';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { Background } from './Background';
import { Responsive } from './Responsive';

/** The first screen of every run and the one log-out returns to. */
export function LoginScreen(): React.JSX.Element {
  useConnectivityWatch();
  return (
    <Background>
      <Responsive />
    </Background>
  );
}
