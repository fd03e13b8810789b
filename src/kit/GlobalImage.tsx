import { StyleSheet, type ImageStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { GlobalImageProps } from './globalImageTypes';
import { PlatformImage } from './PlatformImage';

// Made once, as the rows that show a picture are many: an object made at each drawing is resolved anew.
const fit = StyleSheet.create({
  contain: { objectFit: 'contain' },
  cover: { objectFit: 'cover' },
  stretch: { objectFit: 'fill' },
  center: { objectFit: 'none' },
  repeat: { objectFit: 'none' },
  none: { objectFit: 'none' },
});

function uriOf(source: GlobalImageProps['source']): string | undefined {
  if (typeof source === 'string') return source;
  if (source !== null && typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string') {
    return source.uri;
  }
  return undefined;
}

/**
 * A picture in the browser: one `<img>`. react-native-web's Image draws three elements and, at every
 * mount, loads its picture again through a script Image and draws itself twice more when that is done,
 * cached or not: fifty rows that a keystroke in a name filter brings in meant fifty loads and a hundred
 * and fifty renders more, landing on the next keystrokes.
 * A source the web build does not give as an address (a packager asset id) keeps Image.
 */
export function GlobalImage({ source, style, accessibilityLabel }: GlobalImageProps) {
  const uri = uriOf(source);
  if (uri === undefined) return <PlatformImage source={source} style={style} accessibilityLabel={accessibilityLabel} />;
  const resizeMode = (StyleSheet.flatten(style) as ImageStyle | undefined)?.resizeMode ?? 'cover';
  return createElement('img', {
    src: uri,
    alt: accessibilityLabel ?? '',
    draggable: false,
    style: [styles.picture, style, fit[resizeMode]],
  });
}

const styles = StyleSheet.create({
  picture: { flexShrink: 0, maxWidth: '100%' },
});
