/*
 * Lays a heading row above a virtualised list and hands each record to a row together with the
 * caller's callbacks. It keeps no state: typed quantities live with the caller and are asked for
 * through typedQuantity when a row needs them again.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { textForm } from '../../backend/loose';
import { PullToRefresh } from '../../kit/PullToRefresh';
import { CATEGORY_COLUMN_FLEX, CategoryProductRow } from './CategoryProductRow';
import type { ProductRecord } from './productRecord';
import { TableHeading } from './TableHeading';

interface Props {
  rows: ProductRecord[];
  onQuantity: (text: string, record: ProductRecord) => void;
  /**
   * Gives undefined for a record whose field has not been typed into.
   */
  typedQuantity: (record: ProductRecord) => string | undefined;
  onAdd: () => void;
  onPull: () => void;
}

/**
 * Each position matches the same index in CATEGORY_COLUMN_FLEX, so names and widths must be
 * reordered together. Price stands before stock here, the reverse of ProductTable.
 */
const HEADINGS = ['', 'adi_txt', 'Fiyat', 'Stock', 'koli_adeli', 'Qty', ''] as const;

/** A sub-category's products under a fixed heading row, virtualised for long lists, pulled down to reload. */
export function CategoryProductTable({ rows, onQuantity, typedQuantity, onAdd, onPull }: Props) {
  return (
    <View style={styles.table}>
      <TableHeading names={HEADINGS} flex={CATEGORY_COLUMN_FLEX} minHeight={50} />
      <FlatList
        testID="category-products"
        data={rows}
        keyExtractor={(record, index) => `${index}:${textForm(record.StokKodu)}`}
        renderItem={({ item }) => (
          <CategoryProductRow record={item} onQuantity={onQuantity} typedQuantity={typedQuantity} onAdd={onAdd} />
        )}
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
}

const styles = StyleSheet.create({
  table: { flex: 1, marginHorizontal: 6 },
});
