/*
 * Draws a controlled search input above a scrolling list of customer rows. It holds no state of
 * its own: typed text leaves through onChangeText and returns as text, and a tapped row leaves
 * whole through onPick. The parent therefore decides what to fetch and what a pick does.
 */
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Font } from '../../../kit/Font';
import { GlobalText } from '../../../kit/GlobalText';
import { palette } from '../../../kit/palette';
import { PlatformTextInput } from '../../../kit/PlatformText';
import type { CustomerRow } from './customerReply';

/**
 * The parent owns text and rows. If it does not feed a changed text back, the input keeps showing
 * the old one. A row shows just its name, but onPick also hands over its codes.
 */
interface Props {
  placeholder: string;
  text: string;
  rows: readonly CustomerRow[];
  onChangeText: (text: string) => void;
  onPick: (row: CustomerRow) => void;
}

/** The search input with the backend's suggestions under it, in the order the backend sent them. */
export function CustomerSuggestions({ placeholder, text, rows, onChangeText, onPick }: Props) {
  // The index is part of the key because codes may repeat: two rows coded C1 at places 0 and 3 get
  // the keys 0:C1 and 3:C1.
  return (
    <View>
      <PlatformTextInput
        value={text}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#8e8e93"
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      <FlatList
        data={rows}
        keyExtractor={(row, index) => `${index}:${row.code}`}
        // A tap on a row must pick it even while the keyboard is up.
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        testID="customer-suggestions"
        renderItem={({ item }) => (
          <TouchableOpacity
            onPress={() => onPick(item)}
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={item.name}
          >
            <GlobalText text={item.name} style={styles.rowText} />
          </TouchableOpacity>
        )}
      />
    </View>
  );
}

/**
 * The list's height is fixed, so empty rows leave an empty bordered box and longer ones scroll
 * inside it.
 */
const styles = StyleSheet.create({
  input: {
    height: 40,
    borderWidth: 1,
    borderColor: palette.FormBorderColor,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 0,
    backgroundColor: 'white',
    color: 'black',
    fontFamily: Font.FontLight,
    fontSize: 15,
  },
  list: {
    height: 350,
    marginTop: 6,
    borderWidth: 1,
    borderColor: palette.FormBorderColor,
    borderRadius: 4,
    backgroundColor: 'white',
  },
  row: {
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'lightgrey',
  },
  rowText: { textAlign: 'left', fontSize: 15 },
});
