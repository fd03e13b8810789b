/*
 * Lists one account's pending orders with the totals under them, and opens an order's lines when
 * its entry is pressed. On opening, the account code is settled first, then the request runs under
 * the loader and its reply is kept whole as one outcome. Rendering branches on that outcome's
 * kind, so the orders and their totals come from the same reply. The figures are printed as the
 * reader delivered them; nothing is added up here.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import { globalText, globalValue } from '../../../backend/AppGlobals';
import { looseEquals } from '../../../backend/loose';
import { withLoader } from '../../../backend/withLoader';
import { Font } from '../../../kit/Font';
import { GlobalText } from '../../../kit/GlobalText';
import { palette } from '../../../kit/palette';
import { useOnOpen } from '../../../kit/useOnOpen';
import { useAppNavigation, useAppRoute } from '../../../navigation/hooks';
import { openRoute } from '../../../navigation/openRoute';
import { LabelledValueText } from '../LabelledValueText';
import { fetchPendingOrders } from './pendingOrderActions';
import type { PendingOrder, PendingOrdersReply } from './pendingOrdersReply';
import { Page } from '../../../kit/Page';
import { PlatformText } from '../../../kit/PlatformText';

/** The account whose pending orders are listed while `is_static_user_type` is set, whatever account is current. */
const STATIC_ACCOUNT_CODE = '19';

/**
 * With the flag at '1', a route code of 'C-4' is ignored and '19' is returned. Otherwise 'C-4'
 * passes through, and a missing code becomes an empty string, because the request needs a string.
 */
function accountCode(routeCode: string | undefined): string {
  return looseEquals(globalValue('is_static_user_type'), '1') ? STATIC_ACCOUNT_CODE : (routeCode ?? '');
}

/** An order without a voucher opens its lines with no parameter at all, as the lines screen expects of one. */
function linesParams({ voucherId }: PendingOrder) {
  // Testing for undefined is enough here: the reply reader has already turned an empty voucher
  // into undefined, so an empty id cannot reach the route.
  return voucherId === undefined ? undefined : { nStokFisiID: voucherId };
}

/**
 * The whole entry is one button, so a press on either half opens the order. The voucher is the one
 * field that can be undefined, hence its fallback to an empty text; the others arrive as strings.
 */
function OrderEntry({ order, onPress }: { order: PendingOrder; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.entry}>
      <View style={styles.half} testID="pending-order-left">
        <LabelledValueText label="pending_nStokFisiID" value={order.voucherId ?? ''} />
        <LabelledValueText label="pending_DocumentDate" value={order.documentDate} />
        <LabelledValueText label="pending_lFisNo" value={order.voucherNumber} />
      </View>
      <View style={[styles.half, styles.rightHalf]} testID="pending-order-right">
        <LabelledValueText label="pending_lToplamMiktar" value={order.totalQuantity} />
        <LabelledValueText label="pending_lNetTutar" value={order.netAmount} />
      </View>
    </TouchableOpacity>
  );
}

/** The current customer's orders that the wholesaler has not completed yet, with the backend's totals. */
export function PendingOrdersScreen() {
  const navigation = useAppNavigation<'PendingOrder'>();
  // The route may be opened without parameters, so both the account code and the username are read
  // with a fallback.
  const route = useAppRoute<'PendingOrder'>();
  // Undefined means that no reply has been stored yet. It is kept apart from the kind 'none' so
  // that no_order_found does not appear while the request is still running.
  const [outcome, setOutcome] = useState<PendingOrdersReply | undefined>(undefined);

  // Sent once per opening: coming back from an order's lines shows the list as it was.
  useOnOpen(() => void withLoader(() => fetchPendingOrders(accountCode(route.params?.cari_code)), setOutcome));

  // Until an outcome is stored neither branch draws, and the page stays empty. The kind 'orders'
  // carries at least one order, so the list needs no empty state. Its keys include the index
  // because vouchers may repeat or be missing: two orders with voucher 501 get '0:501' and
  // '1:501'. The totals stand outside the list, so they do not scroll away with the rows.
  return (
    <Page testID={`screen-${route.name}`}>
      {outcome?.kind === 'none' && (
        <View style={styles.centred}>
          <GlobalText text={globalText('no_order_found')} />
        </View>
      )}
      {outcome?.kind === 'orders' && (
        <>
          <GlobalText text={route.params?.username ?? ''} style={styles.username} />
          <FlatList
            testID="pending-orders-list"
            data={outcome.orders}
            keyExtractor={(order, index) => `${index}:${order.voucherId ?? ''}`}
            renderItem={({ item }) => (
              <OrderEntry order={item} onPress={() => openRoute(navigation, 'PendingOrderSignle', linesParams(item))} />
            )}
          />
          <View style={styles.totals}>
            <PlatformText style={styles.total}>
              {`${globalText('total_lToplamMiktar')} : ${outcome.totals.totalQuantity}`}
            </PlatformText>
            <PlatformText style={styles.total}>
              {`${globalText('total_lNetTutar')} : ${outcome.totals.netAmount}`}
            </PlatformText>
            <PlatformText style={styles.total}>
              {`${globalText('Grand_Total')} : ${outcome.totals.grandTotal}`}
            </PlatformText>
          </View>
        </>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  username: { fontSize: 15, marginVertical: 6 },
  entry: {
    flexDirection: 'row',
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  half: { flex: 1 },
  rightHalf: { marginLeft: 8 },
  totals: { backgroundColor: palette.TotalBackground, paddingVertical: 8, paddingHorizontal: 12 },
  total: { textAlign: 'right', fontFamily: Font.FontBold, fontSize: 14, color: 'black', marginVertical: 2 },
});
