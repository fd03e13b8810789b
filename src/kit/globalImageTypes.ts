import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface GlobalImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** Read out for the picture; without it the picture is left out of what a screen reader says. */
  accessibilityLabel?: string;
}
