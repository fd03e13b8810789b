/*
 * Asks the backend for a user's shipments between two dates and shows the answer as cards or as a
 * no-report message. Opening the screen sends the query built from the route parameters, and the
 * reply's kind decides which of two states is filled. A pull empties both states before asking
 * again, so the old cards and message are gone while the new answer is awaited. An empty shipment
 * list fills neither branch and leaves the page blank.
 */
import { useCallback, useState } from 'react';
import { FlatList, ScrollView, StyleSheet } from 'react-native';

import { globalText } from '../../../backend/AppGlobals';
import { withLoader } from '../../../backend/withLoader';
import { GlobalText } from '../../../kit/GlobalText';
import { PullToRefresh } from '../../../kit/PullToRefresh';
import { useOnOpen } from '../../../kit/useOnOpen';
import { useAppRoute } from '../../../navigation/hooks';
import { ShipmentCard } from './ShipmentCard';
import { fetchShipments } from './shipmentActions';
import type { Shipment } from './shipmentReportReply';
import { Page } from '../../../kit/Page';

/** The shipments of a date range, one card each; a pull on the list or on the no-report message asks again. */
export function ShipmentReportScreen() {
  const route = useAppRoute<'KargoReport'>();
  const [shipments, setShipments] = useState<Shipment[]>([]);
  const [noReport, setNoReport] = useState(false);
  const { from_date = '', end_date = '', kargo_user_id = '' } = route.params ?? {};

  // Memoised on the three query values, so a change of dates or user yields a function that asks
  // with the new ones.
  const sendReport = useCallback(
    () =>
      withLoader(
        () => fetchShipments({ userId: kargo_user_id, from: from_date, to: end_date }),
        (outcome) => {
          // Only one state is written per reply; the other keeps its value, which is why a reload
          // has to clear both first.
          if (outcome.kind === 'shipments') setShipments(outcome.shipments);
          else setNoReport(true);
        },
      ),
    [from_date, end_date, kargo_user_id],
  );

  // A pull starts from a blank screen, as the first opening does.
  function reloadReport() {
    setShipments([]);
    setNoReport(false);
    void sendReport();
  }

  // Sent once per opening and again only on a pull.
  useOnOpen(() => void sendReport());

  const pull = <PullToRefresh onRefresh={reloadReport} />;

  // The index in the list's keys keeps two shipments with the same TakipNo apart, as in "0:123"
  // and "1:123".
  return (
    <Page testID={`screen-${route.name}`}>
      {shipments.length > 0 && (
        <FlatList
          testID="shipment-list"
          data={shipments}
          keyExtractor={(shipment, index) => `${index}:${shipment.fields.TakipNo}`}
          renderItem={({ item }) => <ShipmentCard shipment={item} />}
          refreshControl={pull}
        />
      )}
      {noReport && (
        <ScrollView testID="no-report" contentContainerStyle={styles.centred} refreshControl={pull}>
          <GlobalText text={globalText('no_report')} />
        </ScrollView>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
