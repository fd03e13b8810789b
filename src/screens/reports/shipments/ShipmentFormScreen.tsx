import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { globalText } from '../../../backend/AppGlobals';
import { AppService } from '../../../backend/AppService';
import { GlobalButton } from '../../../kit/GlobalButton';
import { GlobalDatePicker } from '../../../kit/GlobalDatePicker';
import { GlobalText } from '../../../kit/GlobalText';
import { useAppNavigation, useAppRoute } from '../../../navigation/hooks';
import { openRoute } from '../../../navigation/openRoute';

/** The latest day a range may start on: a fixed day, not today. */
const LATEST_FROM_DATE = '01/06/2016';

/** Asks for the date range of the shipment report; the dates stay while the form is in the stack. */
export function ShipmentFormScreen() {
  const navigation = useAppNavigation<'KargoForm'>();
  const route = useAppRoute<'KargoForm'>();
  const [fromDate, setFromDate] = useState('');
  const [endDate, setEndDate] = useState('');

  // The report raises the loader for its own request as soon as it is shown, so the form leaves it alone:
  // held up across the opening it would stay up for good if the report's code could not be fetched.
  function submit() {
    if (fromDate === '' || endDate === '') {
      AppService.ToastShow(globalText('enter_date'), 'fail');
      return;
    }
    openRoute(navigation, 'KargoReport', {
      from_date: fromDate,
      end_date: endDate,
      kargo_user_id: route.params?.user_id ?? '',
    });
  }

  return (
    <View style={styles.page} testID={`screen-${route.name}`}>
      <GlobalText text={globalText('Kargo_Durum_Sorgulama')} style={styles.title} role="heading" aria-level={1} />
      <View style={styles.field}>
        <GlobalDatePicker
          date={fromDate}
          placeholder={globalText('from_date')}
          maxDate={LATEST_FROM_DATE}
          onDateChange={setFromDate}
        />
      </View>
      <View style={styles.field}>
        <GlobalDatePicker date={endDate} placeholder={globalText('kargo_end_date')} onDateChange={setEndDate} />
      </View>
      <GlobalButton text={globalText('Submit')} onPress={submit} style={styles.submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, marginBottom: 20 },
  field: { marginBottom: 16 },
  // A readable width on a desktop window too, where 60 % of the column would be a banner.
  submit: { width: '60%', maxWidth: 288, borderRadius: 4 },
});
