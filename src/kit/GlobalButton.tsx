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
import { INACTIVE_BUTTON_COLOR, palette } from './palette';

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

export type GlobalButtonProps = TextButtonProps;

/** The app's text button; an icon alone is IconButton's. */
export function GlobalButton(props: GlobalButtonProps) {
  return <TextButton {...props} />;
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
