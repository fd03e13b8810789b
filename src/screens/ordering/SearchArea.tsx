/*
 * Draws the search controls and reports each action to its parent through callbacks. It holds no
 * state: the parent owns the text, and an edit shows only once the parent passes the new value
 * back. Typing does not search by itself; that takes a press on the magnifier.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { globalText, globalValue } from '../../backend/AppGlobals';
import { numberSetting } from '../../backend/loose';
import { Font } from '../../kit/Font';
import { AntDesign, SimpleLineIcons } from '../../kit/glyphs';

interface Props {
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Takes no text, so the parent must search with the value it last received from onChangeText.
   */
  onSearch: () => void;
  /**
   * Can be reached only while the text is not empty, since the clear icon is left out otherwise.
   */
  onClear: () => void;
  onCamera: () => void;
}

/** The scan button over a rounded search field with its clear icon, and the magnifier beside it. */
export function SearchArea({ text, onChangeText, onSearch, onClear, onCamera }: Props) {
  // The other icons are sized from this one: at 20 the barcode is drawn at 26, the clear icon at
  // 16 and the magnifier at 20.
  const iconSize = numberSetting(globalValue('icon_size'), 20);
  // Also serves as the field's accessibility label; if the text is empty, the label falls back to
  // Search so that the field still has a name.
  const placeholder = globalText('enter_barcode');
  return (
    <View style={styles.area}>
      <View style={styles.scanLine}>
        <Text style={styles.scanText}>{globalText('scan_barcode')}</Text>
        <Pressable onPress={onCamera} accessibilityRole="button" accessibilityLabel="Scan barcode" style={styles.icon}>
          <AntDesign name="barcode" size={iconSize + 6} color="black" />
        </Pressable>
      </View>
      <View style={styles.searchLine}>
        <View style={styles.field}>
          <TextInput
            value={text}
            onChangeText={onChangeText}
            placeholder={placeholder}
            accessibilityLabel={placeholder || 'Search'}
            placeholderTextColor="#888"
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
          />
          {text !== '' && (
            <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel="Clear" hitSlop={8}>
              <AntDesign name="close" size={iconSize - 4} color="#555" />
            </Pressable>
          )}
        </View>
        <Pressable onPress={onSearch} accessibilityRole="button" accessibilityLabel="Search" style={styles.magnifier}>
          <SimpleLineIcons name="magnifier" size={iconSize} color="black" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Field and magnifier share the row as 90% and 10%, so widening one means narrowing the other.
 * Both are 44 high, and the radius of 22 is half of that, which gives the field fully round ends.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 8, paddingTop: 6, paddingBottom: 8 },
  scanLine: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  scanText: { fontFamily: Font.FontLight, fontSize: 14, color: 'black', marginRight: 6 },
  icon: { padding: 4 },
  searchLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  field: {
    width: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#d6d6d6',
    backgroundColor: '#f7f7f7',
    paddingHorizontal: 14,
    height: 44,
  },
  input: { flex: 1, fontFamily: Font.FontLight, fontSize: 15, color: 'black', paddingVertical: 0 },
  magnifier: { width: '10%', alignItems: 'center', justifyContent: 'center', height: 44 },
});
