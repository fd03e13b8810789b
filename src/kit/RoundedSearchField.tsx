import { Platform, Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { PLACEHOLDER_COLOR } from './fieldLook';
import { Font } from './Font';
import { AntDesign } from './glyphs';

interface Props {
  text: string;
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

/** A rounded search field with a clear icon at its end. */
export function RoundedSearchField({
  text,
  placeholder,
  onChangeText,
  onClear,
  clearIconSize = 16,
  clearIconColor = '#555',
  style,
  onSubmit,
}: Props) {
  return (
    <View style={[styles.field, style]}>
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={placeholder || 'Search'}
        placeholderTextColor={PLACEHOLDER_COLOR}
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={Platform.OS === 'web' ? onSubmit : undefined}
        style={styles.input}
      />
      {text !== '' && (
        <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel="Clear" style={styles.clear}>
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
