import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { SignInIconProps } from './SignInIconTypes';

/** On a phone the app's icon font is in the one bundle already. */
export function SignInIcon({ name, size, color }: SignInIconProps): React.JSX.Element {
  return <MaterialIcons name={name} size={size} color={color} />;
}
