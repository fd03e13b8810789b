import { StyleSheet, TouchableOpacity } from 'react-native';

import { AntDesign, FontAwesome } from './glyphs';

interface IconButtonProps {
  icontype?: string;
  name?: string;
  onPress: () => void;
  accessibilityLabel?: string;
}

/**
 * A button that is an icon alone: one of the Ant Design set by name, or the "more" dots. Apart from the
 * text button, so that a screen drawing only text buttons (the login form) loads none of the icon sets.
 */
export function IconButton({ icontype, name, onPress, accessibilityLabel }: IconButtonProps) {
  // Only the Ant Design set is chosen by name; anything else is the "more" dots.
  const glyph =
    icontype === 'AntDesign' ? (
      <AntDesign name={name ?? ''} size={20} color="black" />
    ) : (
      <FontAwesome name="ellipsis-h" size={20} color="black" />
    );
  return (
    <TouchableOpacity
      onPress={() => onPress()}
      style={styles.icon}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (icontype === 'AntDesign' ? name : 'More')}
    >
      {glyph}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center', justifyContent: 'center', minWidth: 44, minHeight: 44 },
});
