import { Image } from 'react-native';

import type { GlobalImageProps } from './globalImageTypes';

/** The platform's own Image, read out by its label when it has one. */
export function PlatformImage({ source, style, accessibilityLabel }: GlobalImageProps) {
  return (
    <Image
      source={source}
      style={style}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
    />
  );
}
