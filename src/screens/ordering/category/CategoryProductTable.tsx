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
 * Each row's quantity field's key: its product code, after how many rows of the same code came before
 * it. A new generation, or an emptied field, gives a new key: the field is built anew and shows what is
 * typed for its product now.
 */
function fieldKeys(rows: readonly ProductRecord[], generation: string, emptied: ReadonlyMap<string, number>): string[] {
  const seen = new Map<string, number>();
  return rows.map((record) => {
    const code = textForm(record.StokKodu);
    const before = seen.get(code) ?? 0;
    seen.set(code, before + 1);
    return `${generation}|${emptied.get(code) ?? 0}|${before}:${code}`;
  });
}

/*
 * Rows are keyed by their place in the list: when the name filter narrows or widens it, each place keeps
 * its row and shows the product now there, which costs the browser a few texts changed rather than some
 * twenty boxes removed and twenty built for every row. Only the quantity field, keyed by its product, is
 * built anew, so that a quantity never stays with a place its product left.
 */
const placeOf = (_record: ProductRecord, index: number) => String(index);

const onWeb = Platform.OS === 'web';

/*
 * In the browser the list draws the rows of its first screens with the change of the filter that brings
 * them in, and fills what is still missing in one step at once, rather than twelve rows every 50 ms:
 * those later steps each landed on one of the next keystrokes.
 */
const batching = onWeb
  ? { initialNumToRender: 48, maxToRenderPerBatch: 48, updateCellsBatchingPeriod: 0 }
  : { initialNumToRender: 12, maxToRenderPerBatch: 12 };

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
  const keys = useMemo(() => fieldKeys(rows, generation, emptied), [rows, generation, emptied]);
  const renderRow: ListRenderItem<ProductRecord> = useCallback(
    ({ item, index }) => (
      <CategoryProductRow
        record={item}
        fieldKey={keys[index] ?? String(index)}
        onQuantity={onQuantity}
        typedQuantity={typedQuantity}
        onAdd={onAdd}
      />
    ),
    [keys, onQuantity, typedQuantity, onAdd],
  );
  return (
    <View style={styles.table}>
      <TableHeading names={HEADINGS} flex={CATEGORY_COLUMN_FLEX} minHeight={50} />
      <FlatList
        key={textKey}
        testID="category-products"
        data={rows}
        keyExtractor={placeOf}
        renderItem={renderRow}
        CellRendererComponent={onWeb ? FlatListCell : undefined}
        {...batching}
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
