import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { PullToRefresh } from '../../../kit/PullToRefresh';
import type { CartLine } from './cartReply';
import { CART_COLUMN_FLEX, CartRow } from './CartRow';
import { TableHeading } from '../TableHeading';
import { useTableTextKey } from '../tableStyles';

interface Props {
  lines: CartLine[];
  onDelete: (id: string) => void;
  onPull: () => void;
}

const HEADINGS = ['adi_txt', 'Fiyat', 'Qty', 'koli_adeli', 'total_price', ''] as const;

const keyOf = (line: CartLine, index: number) => `${index}:${line.id}`;

/**
 * The cart's fixed heading row over its scrolling lines, which a pull down reloads. Memoised with a
 * stable line renderer, so that the screen's own changes (its order form, its totals) draw no line again.
 */
export const CartTable = memo(function CartTable({ lines, onDelete, onPull }: Props) {
  const textKey = useTableTextKey();
  const renderLine: ListRenderItem<CartLine> = useCallback(
    ({ item }) => <CartRow line={item} onDelete={onDelete} />,
    [onDelete],
  );
  return (
    <View style={styles.table}>
      <TableHeading names={HEADINGS} flex={CART_COLUMN_FLEX} />
      <FlatList
        key={textKey}
        testID="cart-list"
        data={lines}
        keyExtractor={keyOf}
        renderItem={renderLine}
        // The app's loader covers the screen while the cart reloads; the list shows no spinner of its own.
        refreshControl={<PullToRefresh onRefresh={onPull} />}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  table: { flex: 1, marginHorizontal: 6, marginTop: 6 },
});
