import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { PLACEHOLDER_COLOR } from './fieldLook';
import { Font } from './Font';
import { AntDesign } from './glyphs';

interface Props {
  /** The text shown, for a field whose text its screen holds; without it the field holds its own. */
  text?: string;
  /** The text a field that holds its own starts with. */
  initialText?: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  /** The clear icon, shown while the field holds text. */
  onClear: () => void;
  clearIconSize?: number;
  clearIconColor?: string;
  style?: StyleProp<ViewStyle>;
  /** In the browser, Enter in the field runs the search as its button would; the phone keeps its keyboard's own key. */
  onSubmit?: () => void;
}

/**
 * A rounded search field with a clear icon at its end. A field that holds its own text draws nothing
 * again for a keystroke but when the clear icon comes or goes: a screen that only listens to the text
 * is not drawn again for each character.
 */
export function RoundedSearchField({
  text,
  initialText = '',
  placeholder,
  onChangeText,
  onClear,
  clearIconSize = 16,
  clearIconColor = '#555',
  style,
  onSubmit,
}: Props) {
  const input = useRef<TextInput>(null);
  const [holdsText, setHoldsText] = useState(initialText !== '');
  const ownText = text === undefined;
  const shown = ownText ? holdsText : text !== '';
  const change = (typed: string) => {
    if (ownText) setHoldsText(typed !== '');
    onChangeText(typed);
  };
  const clear = () => {
    if (ownText) {
      input.current?.clear();
      setHoldsText(false);
    }
    onClear();
  };
  return (
    <View style={[styles.field, style]}>
      <TextInput
        ref={input}
        value={text}
        defaultValue={ownText ? initialText : undefined}
        onChangeText={change}
        placeholder={placeholder}
        accessibilityLabel={placeholder || 'Search'}
        placeholderTextColor={PLACEHOLDER_COLOR}
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={Platform.OS === 'web' ? onSubmit : undefined}
        style={styles.input}
      />
      {shown && (
        <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel="Clear" style={styles.clear}>
          <AntDesign name="close" size={clearIconSize} color={clearIconColor} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#d6d6d6',
    backgroundColor: '#f7f7f7',
    paddingHorizontal: 14,
    height: 44,
  },
  // The glyph stays small; its touch area reaches 44 × 44 through the field's own padding, in the browser
  // as well, where a hit slop would not widen what the mouse or finger can reach.
  clear: { padding: 14, margin: -14 },
  // The whole height of the field, its border included, takes the focus, not only the line of text.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    marginVertical: -1,
    fontFamily: Font.FontLight,
    fontSize: 15,
    color: 'black',
    paddingVertical: 0,
  },
});
