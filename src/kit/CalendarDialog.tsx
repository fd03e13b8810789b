import { StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { Calendar, en, registerTranslation } from 'react-native-paper-dates';

import { Font } from './Font';

registerTranslation('en', en);

export interface CalendarDialogProps {
  visible: boolean;
  /** The day marked in the calendar. */
  date: Date | undefined;
  /** The latest day that can be marked; none means no limit. */
  latest: Date | undefined;
  onMark: (date: Date) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The month calendar in a dialog with Cancel and Confirm; the calendar's code is loaded with it. */
export function CalendarDialog({ visible, date, latest, onMark, onCancel, onConfirm }: CalendarDialogProps) {
  return (
    <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
      <View style={styles.calendar}>
        <Calendar
          locale="en"
          mode="single"
          date={date}
          onChange={({ date: picked }) => {
            if (picked !== undefined) onMark(picked);
          }}
          validRange={{ endDate: latest }}
          endYear={latest?.getFullYear()}
        />
      </View>
      <Dialog.Actions>
        <Button onPress={onCancel} labelStyle={styles.buttonLabel}>
          Cancel
        </Button>
        <Button onPress={onConfirm} labelStyle={styles.buttonLabel}>
          Confirm
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '92%', maxWidth: 400, marginHorizontal: 0 },
  // Tall enough for a month that spans six weeks.
  calendar: { height: 450 },
  buttonLabel: { fontFamily: Font.FontLight },
});
