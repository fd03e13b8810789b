import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AntDesign } from '../../../kit/glyphs';
import { PlatformText } from '../../../kit/PlatformText';
import type { CartLine } from './cartReply';
import { columnStyles, rowFontSize, tableStyles } from '../tableStyles';
import { wrappingRowText } from '../wrapInCell';

/** Relative widths of the cart's columns: product, price, quantity, carton, line total, delete. */
export const CART_COLUMN_FLEX = [1, 0.7, 0.5, 0.5, 0.7, 0.3] as const;

const cellStyles = columnStyles(CART_COLUMN_FLEX);
const styles = StyleSheet.create({
  // The icon is small, its touch area a finger's reach.
  delete: { paddingVertical: 8, minWidth: 44, minHeight: 44 },
});
const deleteStyle = [cellStyles[5], styles.delete];

interface Props {
  line: CartLine;
  onDelete: (id: string) => void;
}

/** One cart line, every figure as the backend sent it, and the icon that asks to delete it. */
export const CartRow = memo(function CartRow({ line, onDelete }: Props) {
  const size = rowFontSize();
  const text = wrappingRowText(size);
  const texts = [line.productTitle, line.price, line.quantity, line.cartonSize, line.rowPrice];
  return (
    <View style={tableStyles.row}>
      {texts.map((value, column) => (
        <View key={column} style={cellStyles[column]}>
          <PlatformText style={text}>{value}</PlatformText>
        </View>
      ))}
      <Pressable
        onPress={() => onDelete(line.id)}
        style={deleteStyle}
        accessibilityRole="button"
        accessibilityLabel={`Delete ${line.productTitle}`}
      >
        <AntDesign name="close" size={size + 6} color="black" />
      </Pressable>
    </View>
  );
});
