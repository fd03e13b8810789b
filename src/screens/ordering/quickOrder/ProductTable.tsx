import { FlatList, StyleSheet, View } from 'react-native';

import { textForm } from '../../../backend/loose';
import type { ProductRecord } from '../productRecord';
import { ProductRow } from './ProductRow';
import { TableHeading } from '../TableHeading';
import { COLUMN_FLEX, useTableTextKey } from '../tableStyles';

interface Props {
  records: ProductRecord[];
  onQuantity: (text: string, record: ProductRecord) => void;
  /** What was typed into a row's field before the list last drew it. */
  typedQuantity: (record: ProductRecord) => string | undefined;
  /** Changes with every new result, so that every row (and its quantity field) is built afresh. */
  /** A new value builds every row and its field afresh. */
  generation: string;
}

const HEADINGS = ['', 'adi_txt', 'Stock', 'Fiyat', 'koli_adeli', 'Qty'] as const;

/** The product table: a fixed heading row over a virtualised list of rows. */
export function ProductTable({ records, onQuantity, typedQuantity, generation }: Props) {
  const textKey = useTableTextKey();
  return (
    <View style={styles.table}>
      <TableHeading names={HEADINGS} flex={COLUMN_FLEX} />
      <FlatList
        key={textKey}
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
