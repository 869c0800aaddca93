import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface StillImageProps {
  /** A bundled picture (`require` of its file). */
  source: number;
  style: StyleProp<ImageStyle>;
  /** Its name for a screen reader; without one the picture is decoration and is passed by. */
  label?: string;
}

/** A bundled picture, scaled to fit its box. */
export function StillImage({ source, style, label }: StillImageProps): React.JSX.Element {
  return label ? (
    <Image source={source} style={style} resizeMode="contain" accessibilityLabel={label} accessibilityRole="image" accessibilityIgnoresInvertColors />
  ) : (
    <Image source={source} style={style} resizeMode="contain" aria-hidden accessibilityIgnoresInvertColors />
  );
}
