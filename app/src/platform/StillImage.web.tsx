import React from 'react';
import { View, type ViewStyle } from 'react-native';
// The bundler's table of bundled files: where a `require`d picture is served from.
import { getAssetByID } from '@react-native/assets-registry/registry';
import type { StillImageProps } from './StillImage';

/**
 * The address of a bundled picture: the exported build hands over its
 * address, the development server an entry of its table (the app's pictures
 * come at one scale).
 */
function addressOf(source: StillImageProps['source']): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && typeof (source as { uri?: unknown }).uri === 'string') return (source as { uri: string }).uri;
  const asset = getAssetByID(source as number) as { httpServerLocation: string; name: string; type: string } | undefined;
  return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : '';
}

/**
 * A bundled picture, scaled to fit its box: the browser's own image in a box
 * of the given style (the first screen's pictures need nothing more).
 */
export function StillImage({ source, style, label }: StillImageProps): React.JSX.Element {
  return (
    <View style={style as ViewStyle} aria-hidden={label ? undefined : true} pointerEvents="none">
      <img src={addressOf(source)} alt={label ?? ''} draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
    </View>
  );
}
