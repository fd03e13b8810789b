import {
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Font } from './Font';
import { AntDesign, FontAwesome } from './glyphs';
import { INACTIVE_BUTTON_COLOR, palette } from './palette';

interface IconButtonProps {
  type: 'icon';
  icontype?: string;
  name?: string;
  onPress: () => void;
  accessibilityLabel?: string;
}

interface TextButtonProps extends Omit<TextProps, 'style' | 'children'> {
  type?: string;
  text?: unknown;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  buttonView?: StyleProp<ViewStyle>;
  disabled?: boolean;
  isLoading?: boolean;
  inactive?: boolean;
}

export type GlobalButtonProps = IconButtonProps | TextButtonProps;

function isIconButton(props: GlobalButtonProps): props is IconButtonProps {
  return props.type === 'icon';
}

export function GlobalButton(props: GlobalButtonProps) {
  if (isIconButton(props)) return <IconButton {...props} />;
  return <TextButton {...props} />;
}

function IconButton({ icontype, name, onPress, accessibilityLabel }: IconButtonProps) {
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

function TextButton({
  text,
  onPress,
  style,
  textStyle,
  buttonView,
  disabled,
  isLoading,
  inactive,
  type: _type,
  ...captionProps
}: TextButtonProps) {
  const caption = typeof text === 'string' || typeof text === 'number' ? String(text) : '';
  const blocked = disabled === true || isLoading === true;
  return (
    <TouchableOpacity
      activeOpacity={0.9}
      disabled={blocked}
      onPress={() => onPress()}
      style={[styles.body, style, inactive === true && styles.inactive]}
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityState={{ disabled: blocked }}
      aria-disabled={blocked}
    >
      <View style={[styles.row, buttonView]}>
        <Text {...captionProps} style={[styles.caption, textStyle]}>
          {caption}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center', justifyContent: 'center', minWidth: 44, minHeight: 44 },
  body: {
    backgroundColor: palette.ButtonColor,
    padding: 10,
    // A finger's reach, whatever the caption's size.
    minHeight: 44,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    // On the web every view is a stacking context of its own (z-index 0), and the browser gives a button in a
    // scrolled list, which fades when pressed, a compositor layer of its own: sixty of them in a long list,
    // all composed again for every character typed into the list's filter. A button overlaps nothing.
    ...Platform.select({ web: { zIndex: 'auto' as unknown as number } }),
  },
  inactive: { backgroundColor: INACTIVE_BUTTON_COLOR },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  caption: { color: 'white', fontSize: 15, fontFamily: Font.FontLight },
});
