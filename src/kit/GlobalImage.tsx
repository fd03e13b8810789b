import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface GlobalImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
}

export function GlobalImage({ source, style, accessibilityLabel }: GlobalImageProps) {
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
