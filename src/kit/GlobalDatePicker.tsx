// The glyph table is large and shared with paper's icons; it is fetched when the first glyph is drawn.
import MaterialCommunityIcons from './LazyMaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Portal } from 'react-native-paper';

import type { CalendarDialogProps } from './CalendarDialog';
import { formatDateText, notAfter, parseDateText } from './dateText';
import { Font } from './Font';
import { LoadingView } from './LoadingView';
import { codeOnDemand, onDemand } from './onDemand';

export interface GlobalDatePickerProps {
  /** "DD/MM/YYYY", or "" for no date yet. */
  date?: string;
  placeholder?: string;
  /** The latest day that can be picked, "DD/MM/YYYY"; none means no limit. */
  maxDate?: string;
  onDateChange?: (date: string) => void;
}

/** Stands in for the dialog until its code has arrived; a tap closes it, as a tap beside the dialog would. */
function CalendarLoading({ onDismiss }: { onDismiss: () => void }) {
  return (
    <Pressable style={styles.backdrop} onPress={onDismiss} accessible={false}>
      <View style={styles.loadingCard}>
        <LoadingView />
      </View>
    </Pressable>
  );
}

// The calendar is a large library that only this dialog needs; it is fetched the first time it opens.
const CalendarDialog = onDemand<CalendarDialogProps>(
  codeOnDemand(() => import('./CalendarDialog').then((m) => m.CalendarDialog)),
  ({ visible, onCancel }) => visible && <CalendarLoading onDismiss={onCancel} />,
);

/** A date box that opens a calendar dialog; the same dialog on Android and on the web. */
export function GlobalDatePicker({ date, placeholder, maxDate, onDateChange }: GlobalDatePickerProps) {
  // The day marked in the open dialog; undefined while the dialog is closed.
  const [marked, setMarked] = useState<Date | undefined>(undefined);
  const [everOpened, setEverOpened] = useState(false);
  const shown = parseDateText(date);
  const latest = parseDateText(maxDate);
  const shownText = shown !== undefined ? formatDateText(shown) : undefined;
  const open = marked !== undefined;

  // Like the platform's own date dialog, it opens on a day that can be confirmed straight away.
  const show = () => {
    setEverOpened(true);
    setMarked(notAfter(shown ?? new Date(), latest));
  };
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
        onPress={show}
        style={styles.field}
      >
        <MaterialCommunityIcons name="calendar-month-outline" size={32} color="black" style={styles.glyph} />
        <View style={styles.dateBox}>
          <Text style={[styles.text, shownText === undefined && styles.placeholder]} numberOfLines={1}>
            {shownText ?? placeholder ?? ''}
          </Text>
        </View>
      </TouchableOpacity>
      {everOpened && (
        <Portal>
          <CalendarDialog
            visible={open}
            date={marked}
            latest={latest}
            onMark={setMarked}
            onCancel={close}
            onConfirm={confirm}
          />
        </Portal>
      )}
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
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingCard: { width: 120, height: 120, borderRadius: 28, overflow: 'hidden' },
});
