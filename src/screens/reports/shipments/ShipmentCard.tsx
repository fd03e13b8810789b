import { StyleSheet, View } from 'react-native';

import { LabelledValueText } from '../LabelledValueText';
import { LEFT_FIELDS, RIGHT_FIELDS, type Shipment } from './shipmentReportReply';

const LABEL_SIZE = 14;

/** One shipment: the wholesaler's data on the left, the carrier's on the right. */
export function ShipmentCard({ shipment }: { shipment: Shipment }) {
  const { fields, note, deliveryDate, deliveryTime } = shipment;
  return (
    <View style={styles.card}>
      <View style={styles.half} testID="shipment-left">
        {LEFT_FIELDS.map((name) => (
          <LabelledValueText key={name} label={name} value={fields[name]} labelSize={LABEL_SIZE} />
        ))}
        {note !== '' && <LabelledValueText label="note" value={note} labelSize={LABEL_SIZE} />}
        <LabelledValueText label="ArasTeslimTarihi" value={`${deliveryDate} ${deliveryTime}`} labelSize={LABEL_SIZE} />
      </View>
      <View style={[styles.half, styles.rightHalf]} testID="shipment-right">
        {RIGHT_FIELDS.map((name) => (
          <LabelledValueText key={name} label={name} value={fields[name]} labelSize={LABEL_SIZE} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    margin: 6,
    padding: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    borderRadius: 4,
    backgroundColor: 'white',
  },
  half: { flex: 1 },
  rightHalf: { marginLeft: 8 },
});
