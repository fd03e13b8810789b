import { memo, useCallback, useMemo } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';

import { textForm } from '../../../backend/loose';
import { FlatListCell } from '../../../kit/FlatListCell';
import { PullToRefresh } from '../../../kit/PullToRefresh';
import { CATEGORY_COLUMN_FLEX, CategoryProductRow } from './CategoryProductRow';
import type { ProductRecord } from '../productRecord';
import { TableHeading } from '../TableHeading';
import { useTableTextKey } from '../tableStyles';

interface Props {
  rows: ProductRecord[];
  onQuantity: (text: string, record: ProductRecord) => void;
  typedQuantity: (record: ProductRecord) => string | undefined;
  onAdd: (record: ProductRecord) => void;
  onPull: () => void;
  /** Changes when every quantity field is to start empty again: all rows are then built anew. */
  generation: string;
  /** How often an add emptied each product's field, by product code: such a row is built anew. */
  emptied: ReadonlyMap<string, number>;
}

const HEADINGS = ['', 'adi_txt', 'Fiyat', 'Stock', 'koli_adeli', 'Qty', ''] as const;

/**
 * Each row's key: its product code, after how many rows of the same code came before it. A row keeps its
 * key while the name filter narrows or widens the list, so the list moves it instead of building it anew.
 * A new generation, or an emptied field, gives a new key: the row, and the quantity field in it, is built
 * anew and shows what is typed for it now.
 */
function rowKeys(rows: readonly ProductRecord[], generation: string, emptied: ReadonlyMap<string, number>): string[] {
  const seen = new Map<string, number>();
  return rows.map((record) => {
    const code = textForm(record.StokKodu);
    const before = seen.get(code) ?? 0;
    seen.set(code, before + 1);
    return `${generation}|${emptied.get(code) ?? 0}|${before}:${code}`;
  });
}

/**
 * A sub-category's products under a fixed heading row, virtualised for long lists, pulled down to reload.
 * Memoised, so that a keystroke in the name filter draws the field alone until the filtered rows follow.
 */
export const CategoryProductTable = memo(function CategoryProductTable({
  rows,
  onQuantity,
  typedQuantity,
  onAdd,
  onPull,
  generation,
  emptied,
}: Props) {
  const textKey = useTableTextKey();
  const keys = useMemo(() => rowKeys(rows, generation, emptied), [rows, generation, emptied]);
  const keyOf = useCallback((_record: ProductRecord, index: number) => keys[index] ?? String(index), [keys]);
  const renderRow: ListRenderItem<ProductRecord> = useCallback(
    ({ item }) => (
      <CategoryProductRow record={item} onQuantity={onQuantity} typedQuantity={typedQuantity} onAdd={onAdd} />
    ),
    [onQuantity, typedQuantity, onAdd],
  );
  return (
    <View style={styles.table}>
      <TableHeading names={HEADINGS} flex={CATEGORY_COLUMN_FLEX} minHeight={50} />
      <FlatList
        key={textKey}
        testID="category-products"
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        CellRendererComponent={Platform.OS === 'web' ? FlatListCell : undefined}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        // The app's loader covers the screen while the list reloads.
        refreshControl={<PullToRefresh onRefresh={onPull} />}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  table: { flex: 1, marginHorizontal: 6 },
});
