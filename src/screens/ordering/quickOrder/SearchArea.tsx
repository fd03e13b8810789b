/*
 * Draws the controls that start a product search and holds no state: the text comes in through
 * props, and edits and presses go back out through callbacks. Submitting the field and pressing
 * the magnifier both call onSearch, so the two ways behave alike. Clearing the text and opening
 * the camera are left to the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { globalText, globalValue } from '../../../backend/AppGlobals';
import { numberSetting } from '../../../backend/loose';
import { Font } from '../../../kit/Font';
import { AntDesign, SimpleLineIcons } from '../../../kit/glyphs';
import { PlatformText } from '../../../kit/PlatformText';
import { RoundedSearchField } from '../../../kit/RoundedSearchField';

interface Props {
  text: string;
  onChangeText: (text: string) => void;
  onSearch: () => void;
  onClear: () => void;
  onCamera: () => void;
}

/** The scan button over a rounded search field with its clear icon, and the magnifier beside it. */
export function SearchArea({ text, onChangeText, onSearch, onClear, onCamera }: Props) {
  // One setting scales the three glyphs together: at 20 the barcode is drawn at 26, the magnifier
  // at 20 and the clear icon at 16.
  const iconSize = numberSetting(globalValue('icon_size'), 20);
  const placeholder = globalText('enter_barcode');
  return (
    <View style={styles.area}>
      <View style={styles.scanLine}>
        <PlatformText style={styles.scanText}>{globalText('scan_barcode')}</PlatformText>
        <Pressable onPress={onCamera} accessibilityRole="button" accessibilityLabel="Scan barcode" style={styles.icon}>
          <AntDesign name="barcode" size={iconSize + 6} color="black" />
        </Pressable>
      </View>
      <View style={styles.searchLine}>
        <RoundedSearchField
          text={text}
          placeholder={placeholder}
          onChangeText={onChangeText}
          onClear={onClear}
          onSubmit={onSearch}
          clearIconSize={iconSize - 4}
          style={styles.field}
        />
        <Pressable onPress={onSearch} accessibilityRole="button" accessibilityLabel="Search" style={styles.magnifier}>
          <SimpleLineIcons name="magnifier" size={iconSize} color="black" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The scan button's sizes depend on each other: a glyph of 26 with a padding of 9 on both sides
 * makes 44, and the margin of -5 cuts the room it takes to 34, the same as a padding of 4. The
 * magnifier's minimum width matters on narrow screens: at 360 wide the row has 344, and 10% of
 * that is 34.4, which is raised to 44.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 8, paddingTop: 6, paddingBottom: 8 },
  scanLine: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  scanText: { fontFamily: Font.FontLight, fontSize: 14, color: 'black', marginRight: 6 },
  // A touch area of 44 × 44 around the glyph, drawn where a padding of 4 would have put it.
  icon: { padding: 9, margin: -5 },
  searchLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  field: { width: '90%' },
  magnifier: { width: '10%', minWidth: 44, alignItems: 'center', justifyContent: 'center', height: 44 },
});
