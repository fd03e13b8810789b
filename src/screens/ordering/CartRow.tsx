import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AntDesign } from '../../kit/glyphs';
import type { CartLine } from './cartReply';
import { rowFontSize, tableStyles } from './tableStyles';

/** Relative widths of the cart's columns: product, price, quantity, carton, line total, delete. */
export const CART_COLUMN_FLEX = [1, 0.7, 0.5, 0.5, 0.7, 0.3] as const;

interface Props {
  line: CartLine;
  onDelete: (id: string) => void;
}

/** One cart line, every figure as the backend sent it, and the icon that asks to delete it. */
export const CartRow = memo(function CartRow({ line, onDelete }: Props) {
  const size = rowFontSize();
  const texts = [line.productTitle, line.price, line.quantity, line.cartonSize, line.rowPrice];
  return (
    <View style={tableStyles.row}>
      {texts.map((text, column) => (
        <View key={column} style={[tableStyles.cell, { flex: CART_COLUMN_FLEX[column] }]}>
          <Text style={[tableStyles.rowText, { fontSize: size }]}>{text}</Text>
        </View>
      ))}
      <Pressable
        onPress={() => onDelete(line.id)}
        style={[tableStyles.cell, styles.delete, { flex: CART_COLUMN_FLEX[5] }]}
        accessibilityRole="button"
        accessibilityLabel={`Delete ${line.productTitle}`}
      >
        <AntDesign name="close" size={size + 6} color="black" />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  delete: { paddingVertical: 8 },
});
