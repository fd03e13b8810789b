import { StyleSheet, View } from 'react-native';
import { Button, Dialog, PaperProvider, useTheme, type ProviderProps } from 'react-native-paper';
import { Calendar, en, registerTranslation, tr } from 'react-native-paper-dates';

import { AppGlobals } from '../backend/AppGlobals';
import { textForm } from '../backend/loose';
import { Font } from './Font';
// The glyph table the material library's own icons are drawn from, fetched when the first is drawn.
import MaterialCommunityIcons from './LazyMaterialCommunityIcons';

registerTranslation('en', en);
registerTranslation('tr', tr);

/**
 * The calendar speaks the app's language: month and weekday names come from the platform's Intl (the
 * phone's engine, Node and the browser all know Turkish), and a Turkish week begins on Monday.
 */
function calendarLanguage() {
  return textForm(AppGlobals.current_lang) === 'tr'
    ? { locale: 'tr', startWeekOnMonday: true }
    : { locale: 'en', startWeekOnMonday: false };
}

type IconSettings = NonNullable<ProviderProps['settings']>;

/**
 * The calendar's glyphs, drawn as the material library draws them, yet hidden from screen readers in
 * the browser as they are on the phone: each stands in a button the calendar names already (the month
 * arrows, the month and year), so a glyph has nothing to add but a picture without a name.
 */
const calendarSettings: IconSettings = {
  icon: ({ name, color, size, direction, testID }) => (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      style={[styles.glyph, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      selectable={false}
      testID={testID}
      aria-hidden
    />
  ),
};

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
  const theme = useTheme();
  const { locale, startWeekOnMonday } = calendarLanguage();
  return (
    <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
      <View style={styles.calendar}>
        <PaperProvider theme={theme} settings={calendarSettings}>
          <Calendar
            locale={locale}
            startWeekOnMonday={startWeekOnMonday}
            mode="single"
            date={date}
            onChange={({ date: picked }) => {
              if (picked !== undefined) onMark(picked);
            }}
            validRange={{ endDate: latest }}
            endYear={latest?.getFullYear()}
          />
        </PaperProvider>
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
  glyph: { backgroundColor: 'transparent' },
  buttonLabel: { fontFamily: Font.FontLight },
});
