import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { globalText } from '../../../backend/AppGlobals';
import { withLoader } from '../../../backend/withLoader';
import { GlobalText } from '../../../kit/GlobalText';
import { PullToRefresh } from '../../../kit/PullToRefresh';
import { useAppNavigation, useAppRoute } from '../../../navigation/hooks';
import { openRoute } from '../../../navigation/openRoute';
import { TableHeading } from '../../ordering/TableHeading';
import { PREVIOUS_ORDER_FLEX, PreviousOrderRow } from './PreviousOrderRow';
import { fetchPreviousOrders } from './orderHistoryActions';
import type { PreviousOrder } from './previousOrdersReply';
import { Page } from '../../../kit/Page';
import { useTableTextKey } from '../../ordering/tableStyles';

const HEADINGS = ['order_id', 'order_code', 'Cari_Code', 'Cari_name', 'date', ''] as const;
const HEADING_MIN_HEIGHT = 50;

/** The orders the signed-in user has placed, each opening its document in the viewer. */
export function PreviousOrdersScreen() {
  const textKey = useTableTextKey();
  const navigation = useAppNavigation<'PerivousOrder'>();
  const route = useAppRoute<'PerivousOrder'>();
  const [orders, setOrders] = useState<PreviousOrder[]>([]);
  const [noOrders, setNoOrders] = useState(false);

  const loadOrders = useCallback(
    () =>
      withLoader(fetchPreviousOrders, (outcome) => {
        if (outcome.kind === 'orders') setOrders(outcome.orders);
        else setNoOrders(true);
      }),
    [],
  );

  // The list starts empty; the screen asks once when it opens, and again on each pull.
  useEffect(() => {
    void loadOrders();
  }, [loadOrders]);

  function pullToReload() {
    // The table goes at once; the rows of the new reply replace it.
    setOrders([]);
    void loadOrders();
  }

  const openDocument = useCallback(
    (pdf: string) => openRoute(navigation, 'OrderList', { pdf_url_from_cart: pdf }),
    [navigation],
  );

  return (
    <Page testID={`screen-${route.name}`}>
      {orders.length > 0 ? (
        <View style={styles.table}>
          <TableHeading names={HEADINGS} flex={PREVIOUS_ORDER_FLEX} minHeight={HEADING_MIN_HEIGHT} />
          <FlatList
            key={textKey}
            testID="previous-orders"
            data={orders}
            keyExtractor={(order, index) => `${index}:${order.orderId}`}
            renderItem={({ item }) => <PreviousOrderRow order={item} onOpenDocument={openDocument} />}
            // The app's loader covers the reload; the list shows no spinner of its own.
            refreshControl={<PullToRefresh onRefresh={pullToReload} />}
          />
        </View>
      ) : (
        noOrders && (
          <View style={styles.empty}>
            <GlobalText text={globalText('no_order_found')} />
          </View>
        )
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  table: { flex: 1, marginHorizontal: 6, marginTop: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
