import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { Calendar } from 'react-native-paper-dates';

import { formatDateText, notAfter, parseDateText } from './dateText';
import { Font } from './Font';

export interface GlobalDatePickerProps {
  /** "DD/MM/YYYY", or "" for no date yet. */
  date?: string;
  placeholder?: string;
  /** The latest day that can be picked, "DD/MM/YYYY"; none means no limit. */
  maxDate?: string;
  onDateChange?: (date: string) => void;
}

/** A date box that opens a calendar dialog; the same dialog on Android and on the web. */
export function GlobalDatePicker({ date, placeholder, maxDate, onDateChange }: GlobalDatePickerProps) {
  // The day marked in the open dialog; undefined while the dialog is closed.
  const [marked, setMarked] = useState<Date | undefined>(undefined);
  const shown = parseDateText(date);
  const latest = parseDateText(maxDate);
  const shownText = shown !== undefined ? formatDateText(shown) : undefined;

  // Like the platform's own date dialog, it opens on a day that can be confirmed straight away.
  const open = () => setMarked(notAfter(shown ?? new Date(), latest));
  const close = () => setMarked(undefined);
  const confirm = () => {
    if (marked !== undefined) onDateChange?.(formatDateText(marked));
    close();
  };

  return (
    <>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={shownText ?? placeholder ?? ''}
        onPress={open}
        style={styles.field}
      >
        <MaterialCommunityIcons name="calendar-month-outline" size={32} color="black" style={styles.glyph} />
        <View style={styles.dateBox}>
          <Text style={[styles.text, shownText === undefined && styles.placeholder]} numberOfLines={1}>
            {shownText ?? placeholder ?? ''}
          </Text>
        </View>
      </TouchableOpacity>
      <Portal>
        <Dialog visible={marked !== undefined} onDismiss={close} style={styles.dialog}>
          <View style={styles.calendar}>
            <Calendar
              locale="en"
              mode="single"
              date={marked}
              onChange={({ date: picked }) => {
                if (picked !== undefined) setMarked(picked);
              }}
              validRange={{ endDate: latest }}
              endYear={latest?.getFullYear()}
            />
          </View>
          <Dialog.Actions>
            <Button onPress={close} labelStyle={styles.buttonLabel}>
              Cancel
            </Button>
            <Button onPress={confirm} labelStyle={styles.buttonLabel}>
              Confirm
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  field: { width: 200, height: 40, flexDirection: 'row', alignItems: 'center' },
  glyph: { position: 'absolute', left: 0, top: 4 },
  dateBox: {
    flex: 1,
    height: 40,
    marginLeft: 36,
    borderWidth: 1,
    borderColor: '#aaa',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#333', fontFamily: Font.FontLight },
  placeholder: { color: 'black' },
  dialog: { alignSelf: 'center', width: '92%', maxWidth: 400, marginHorizontal: 0 },
  // Tall enough for a month that spans six weeks.
  calendar: { height: 450 },
  buttonLabel: { fontFamily: Font.FontLight },
});
