import { StyleSheet, View } from 'react-native';

import { LabelledValueText } from '../LabelledValueText';
import { LEFT_FIELDS, RIGHT_FIELDS, type Shipment } from './shipmentReportReply';

const LABEL_SIZE = 14;

const NO_BREAK_SPACE = '\u00a0';
const NO_BREAK_HYPHEN = '\u2011';

/**
 * A telephone number that a narrow card would otherwise break at its spaces or hyphens, leaving half a
 * number on each line; the carried fonts draw both stand-ins like the characters they replace.
 */
function unbroken(number: string): string {
  return number.replace(/\s/g, NO_BREAK_SPACE).replace(/-/g, NO_BREAK_HYPHEN);
}

const shownValue = (name: (typeof RIGHT_FIELDS)[number], value: string) =>
  name === 'arasVarisSubeTel' ? unbroken(value) : value;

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
          <LabelledValueText key={name} label={name} value={shownValue(name, fields[name])} labelSize={LABEL_SIZE} />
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
