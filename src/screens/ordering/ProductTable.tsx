import { FlatList, StyleSheet, Text, View } from 'react-native';

import { globalText } from '../../backend/AppGlobals';
import { textForm } from '../../backend/loose';
import type { ProductRecord } from './productRecord';
import { ProductRow } from './ProductRow';
import { COLUMN_FLEX, headerFontSize, tableStyles } from './tableStyles';

interface Props {
  records: ProductRecord[];
  onQuantity: (text: string, record: ProductRecord) => void;
  /** What was typed into a row's field before the list last drew it. */
  typedQuantity: (record: ProductRecord) => string | undefined;
  /** Changes with every new result, so that every row (and its quantity field) is built afresh. */
  generation: number;
}

const HEADINGS = ['', 'adi_txt', 'Stock', 'Fiyat', 'koli_adeli', 'Qty'] as const;

/** The product table: a fixed heading row over a virtualised list of rows. */
export function ProductTable({ records, onQuantity, typedQuantity, generation }: Props) {
  const size = headerFontSize();
  return (
    <View style={styles.table}>
      <View style={tableStyles.row} accessibilityRole="header">
        {HEADINGS.map((name, column) => (
          <View key={column} style={[tableStyles.cell, tableStyles.headerCell, { flex: COLUMN_FLEX[column] }]}>
            <Text style={[tableStyles.headerText, { fontSize: size }]}>{name === '' ? '' : globalText(name)}</Text>
          </View>
        ))}
      </View>
      <FlatList
        data={records}
        keyExtractor={(record, index) => `${generation}:${index}:${textForm(record.StokKodu)}`}
        renderItem={({ item }) => <ProductRow record={item} onQuantity={onQuantity} typedQuantity={typedQuantity} />}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  table: { flex: 1, marginHorizontal: 6 },
});
