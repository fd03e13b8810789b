/*
 * Exercises the date field and its calendar dialog together, as a user would. A case renders the
 * picker, opens the calendar through the field, presses days by their test ids and then Confirm or
 * Cancel, and looks at what onDateChange received. openCalendar also has to supply the layout
 * sizes, without which there would be no days to press. Timers are advanced by hand, both for
 * presses and for the closing fade.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { AppGlobals } from '../backend/AppGlobals';
import { GlobalDatePicker, type GlobalDatePickerProps } from './GlobalDatePicker';
import { KitProvider } from './KitProvider';

/**
 * The dialog is drawn through paper's Portal, so the picker is rendered inside the kit's provider
 * and not alone.
 */
async function renderPicker(props: GlobalDatePickerProps) {
  render(
    <KitProvider>
      <GlobalDatePicker {...props} />
    </KitProvider>,
  );
  // The calendar glyph redraws once its icon font reports loaded.
  await act(async () => {});
}

/** Lets the dialog's closing fade run out. */
async function settle() {
  await act(async () => jest.runOnlyPendingTimers());
}

/**
 * Presses wait between their steps; advancing jest's timers lets those waits pass without real
 * time.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/** Opens the dialog; the calendar draws its months only once it knows its size, which only a device measures. */
async function openCalendar(fieldLabel: string) {
  await user().press(screen.getByRole('button', { name: fieldLabel }));
  // A string type marks a host element. Components that merely pass onLayout down are left out, so
  // a handler is not fired again through its wrappers.
  const measured = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' && typeof node.props.onLayout === 'function',
  );
  for (const node of measured) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } } });
  }
}

/** The calendar names each day button by year, month from 0, and day. */
const dayId = (year: number, month: number, day: number) => `react-native-paper-dates-day-${year}-${month - 1}-${day}`;

/**
 * Captures year, month from 0 and day. The id ending in 2024-2-20 is 20 March 2024, and its month
 * can go into new Date without shifting.
 */
const DAY_ID = /^react-native-paper-dates-day-(\d+)-(\d+)-(\d+)$/;

interface ShownDay {
  time: number;
  disabled: boolean;
}

/**
 * Reads the days drawn at the moment, which may span several months, as local midnights that
 * compare directly with new Date(year, month, day).
 */
function shownDays(): ShownDay[] {
  return screen.getAllByTestId(DAY_ID).map((node) => {
    const [, year, month, day] = DAY_ID.exec(String(node.props.testID)) ?? [];
    return {
      time: new Date(Number(year), Number(month), Number(day)).getTime(),
      disabled: node.props.accessibilityState?.disabled === true,
    };
  });
}

describe('GlobalDatePicker', () => {
  // The first three texts name no real day, 31 February included, so the field falls back to its
  // placeholder; the last is shown as it was given.
  it.each([
    ['', 'From'],
    ['31/02/2024', 'From'],
    ['abc', 'From'],
    ['05/03/2024', '05/03/2024'],
  ])('date %j shows as a button labelled %j', async (date, label) => {
    await renderPicker({ date, placeholder: 'From', onDateChange: jest.fn() });
    // Checks the accessible name and the visible text at once, since the button is found by the
    // one and searched for the other.
    expect(within(screen.getByRole('button', { name: label })).getByText(label)).toBeOnTheScreen();
  });

  it('hands the picked day back as DD/MM/YYYY on Confirm', async () => {
    const onDateChange = jest.fn();
    await renderPicker({ date: '05/03/2024', placeholder: 'From', onDateChange });

    await openCalendar('05/03/2024');
    // Pressing a day only moves the mark; the handler is not called until Confirm.
    await user().press(screen.getByTestId(dayId(2024, 3, 20)));
    await user().press(screen.getByText('Confirm'));

    expect(onDateChange).toHaveBeenCalledWith('20/03/2024');
    await settle();
    expect(screen.queryByText('Confirm') === null).toBe(true);
  });

  it('Cancel closes the calendar without a date', async () => {
    const onDateChange = jest.fn();
    await renderPicker({ date: '05/03/2024', placeholder: 'From', onDateChange });

    await openCalendar('05/03/2024');
    await user().press(screen.getByTestId(dayId(2024, 3, 20)));
    await user().press(screen.getByText('Cancel'));

    // The mark had moved to 20 March, but closing throws it away without telling the caller.
    expect(onDateChange).not.toHaveBeenCalled();
    await settle();
    expect(screen.queryByText('Confirm') === null).toBe(true);
  });

  it('with maxDate 01/06/2016 offers no later day', async () => {
    const onDateChange = jest.fn();
    await renderPicker({ date: '', placeholder: 'To', maxDate: '01/06/2016', onDateChange });

    await openCalendar('To');
    // Months count from 0 in Date, so 5 is June and this is the limit itself, 1 June 2016.
    const latest = new Date(2016, 5, 1).getTime();
    const days = shownDays();
    // Makes sure days past the limit are on screen; otherwise the next check could pass without
    // meeting a single one.
    expect(days.some((day) => day.time > latest)).toBe(true);
    // The comparison binds tighter than !==, so this keeps days whose disabled state disagrees
    // with being past the limit. 1 June must be enabled and 2 June disabled; an empty list means
    // no day breaks the rule in either direction.
    expect(days.filter((day) => day.disabled !== day.time > latest)).toEqual([]);

    // 2 June is disabled, so the press must not move the mark. With no date given the dialog
    // opened on today held back to maxDate, and Confirm therefore returns 1 June.
    await user().press(screen.getByTestId(dayId(2016, 6, 2)));
    await user().press(screen.getByText('Confirm'));
    expect(onDateChange).toHaveBeenCalledWith('01/06/2016');
  });

  it('a shown date past maxDate opens on maxDate, so Confirm cannot hand back a later day', async () => {
    const onDateChange = jest.fn();
    // The field still shows 15/07/2016 as given; the limit is applied to the marked day when the
    // dialog opens, which is why Confirm needs no day pressed first.
    await renderPicker({ date: '15/07/2016', placeholder: 'To', maxDate: '01/06/2016', onDateChange });

    await openCalendar('15/07/2016');
    await user().press(screen.getByText('Confirm'));

    expect(onDateChange).toHaveBeenCalledWith('01/06/2016');
  });

  // 31 February cannot be parsed, so the picker treats the limit as absent instead of rolling it
  // over into March, and 30 April stays open to choice.
  it('an unreadable maxDate sets no limit', async () => {
    const onDateChange = jest.fn();
    await renderPicker({ date: '05/03/2024', placeholder: 'To', maxDate: '31/02/2024', onDateChange });

    await openCalendar('05/03/2024');
    expect(shownDays().filter((day) => day.disabled)).toEqual([]);

    await user().press(screen.getByTestId(dayId(2024, 4, 30)));
    await user().press(screen.getByText('Confirm'));
    expect(onDateChange).toHaveBeenCalledWith('30/04/2024');
  });

  /** The weekday letters over the days, in the order the calendar shows them. */
  const weekdayLetters = () => screen.getAllByText(/^\p{L}$/u).map((node) => String(node.props.children));

  // The week starts on Monday in Turkish and on Sunday in English, so the order of the letters is
  // checked as well as the wording. With no language set, the English calendar is expected.
  it.each([
    ['tr', 'Mart 2024', ['P', 'S', 'Ç', 'P', 'C', 'C', 'P'], 'Şubat 2024'],
    ['en', 'March 2024', ['S', 'M', 'T', 'W', 'T', 'F', 'S'], 'February 2024'],
    [undefined, 'March 2024', ['S', 'M', 'T', 'W', 'T', 'F', 'S'], 'February 2024'],
  ])('in language %j shows %j, the week as %j, and the month before as %j', async (lang, month, days, before) => {
    // Set before rendering, so the calendar is drawn in this language from the start; the cast
    // lets the undefined case through.
    AppGlobals.current_lang = lang as string;
    await renderPicker({ date: '05/03/2024', placeholder: 'From', onDateChange: jest.fn() });

    await openCalendar('05/03/2024');
    expect(screen.getByRole('button', { name: month })).toBeOnTheScreen();
    // The pattern accepts one letter of any alphabet, which is how Ç is found. Exact equality also
    // means the seven letters appear only once.
    expect(weekdayLetters()).toEqual(days);
    expect(screen.getByRole('button', { name: before })).toBeOnTheScreen();
  });
});
