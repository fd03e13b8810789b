import AntDesignFont from '@expo/vector-icons/AntDesign';
import FontAwesomeFont from '@expo/vector-icons/FontAwesome';
import SimpleLineIconsFont from '@expo/vector-icons/SimpleLineIcons';
import type { ComponentProps } from 'react';

interface GlyphProps {
  name: string;
  size?: number;
  color?: string;
}

// The Ant Design font renamed some glyphs in its later versions; the app keeps the older names.
const ANT_DESIGN_RENAMED: Record<string, string> = { shoppingcart: 'shopping-cart' };

export function AntDesign({ name, ...rest }: GlyphProps) {
  const glyph = (ANT_DESIGN_RENAMED[name] ?? name) as ComponentProps<typeof AntDesignFont>['name'];
  return <AntDesignFont name={glyph} {...rest} />;
}

/** Font Awesome with its version 4 glyph names. */
export function FontAwesome({ name, ...rest }: GlyphProps) {
  return <FontAwesomeFont name={name as ComponentProps<typeof FontAwesomeFont>['name']} {...rest} />;
}

export function SimpleLineIcons({ name, ...rest }: GlyphProps) {
  return <SimpleLineIconsFont name={name as ComponentProps<typeof SimpleLineIconsFont>['name']} {...rest} />;
}
