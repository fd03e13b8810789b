/*
 * Shows the lines of one pending order, fetched when the screen opens for the voucher in the route
 * parameters. The outcome read from the reply is the only state: `none` gives the no-order text
 * and `lines` gives the list, while any other outcome leaves the page empty.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { globalText } from '../../../backend/AppGlobals';
import { GlobalText } from '../../../kit/GlobalText';
import { useOnOpen } from '../../../kit/useOnOpen';
import { useAppRoute } from '../../../navigation/hooks';
import { LabelledValueText } from '../LabelledValueText';
import type { PendingOrderLine, PendingOrderLinesReply } from './pendingOrderLinesReply';
import { fetchPendingOrderLines } from './pendingOrderActions';
import { Page } from '../../../kit/Page';

function LineEntry({ line }: { line: PendingOrderLine }) {
  return (
    <View style={styles.entry}>
      <LabelledValueText label="single_pending_Aciklama" value={line.description} />
      <LabelledValueText label="single_pending_kodu" value={line.productCode} />
      <LabelledValueText label="single_pending_RenkAdi" value={line.colour} />
      <LabelledValueText label="single_pending_lCikisMiktar" value={line.quantity} />
    </View>
  );
}

/** The lines of one pending order; the screen stays blank, without the loader, until they are in. */
export function PendingOrderLinesScreen() {
  const route = useAppRoute<'PendingOrderSignle'>();
  // Undefined until the reply is in; it matches neither branch below, which is what keeps the
  // screen blank.
  const [outcome, setOutcome] = useState<PendingOrderLinesReply | undefined>(undefined);

  // The route can be opened without parameters, so the voucher passed on may be undefined.
  useOnOpen(() => void fetchPendingOrderLines(route.params?.nStokFisiID).then(setOutcome));

  // The list keys include the index because a product code may occur on more than one line: `0:A1`
  // and `1:A1` stay distinct.
  return (
    <Page testID={`screen-${route.name}`}>
      {outcome?.kind === 'none' && <GlobalText text={globalText('no_order_found')} style={styles.message} />}
      {outcome?.kind === 'lines' && (
        <FlatList
          testID="pending-order-lines"
          data={outcome.lines}
          keyExtractor={(line, index) => `${index}:${line.productCode}`}
          renderItem={({ item }) => <LineEntry line={item} />}
          ItemSeparatorComponent={Rule}
        />
      )}
    </Page>
  );
}

/**
 * FlatList draws this between entries only, not above the first or below the last.
 */
function Rule() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  message: { marginTop: 20 },
  entry: { paddingHorizontal: 10, paddingVertical: 8 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: 'black', alignSelf: 'stretch' },
});
