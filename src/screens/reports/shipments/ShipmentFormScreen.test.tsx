/*
 * Drives the date form inside the rendered app, from the settings tab through the menu to the
 * report it opens. Dates are set by calling the pickers' onDateChange, and the result is judged by
 * what is on screen and by the requests the fake backend has recorded. The cases cover incomplete
 * input, the exact query sent, and how long the chosen dates live.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeBackend } from '../../../../test/fakes/fakeBackend';
import { advance, renderApp, TEXTS } from '../../../../test/renderApp';
import { tapRipple } from '../../../../test/touch';
import { AppService } from '../../../backend/AppService';
import { GlobalDatePicker, type GlobalDatePickerProps } from '../../../kit/GlobalDatePicker';

// Jest lifts this call above the imports, so the factory loads its helper through requireActual
// instead of using an imported name.
jest.mock('../../../shell/screens', () =>
  jest
    .requireActual<typeof import('../../../../test/screenMap')>('../../../../test/screenMap')
    .screenMapWith(['ShipmentForm', 'ShipmentReport']),
);

const FORM_TEXTS = {
  ...TEXTS,
  from_date: 'From',
  kargo_end_date: 'Until',
  enter_date: 'Enter both dates',
  no_report: 'Nothing to report',
};

const loaderShown = () => screen.queryByTestId('global-loader') !== null;
/**
 * Keeps what follows 'action_app=', so a request reads as 'order_report&user_id=42&...'; it is
 * undefined when no such request was made.
 */
const action = (name: string) => fakeBackend.lastRequest(name)?.split('action_app=')[1];
const reportRequests = () => fakeBackend.requests.filter((r) => r.includes('action_app=order_report')).length;

/** The two date fields, from date first; a pick in the calendar reaches the form as onDateChange. */
const dateFields = () => screen.UNSAFE_getAllByType(GlobalDatePicker).map((f) => f.props as GlobalDatePickerProps);
/**
 * The fields are looked up again for every pick, because props taken before a render would be out
 * of date after it.
 */
const pick = (field: number, date: string) => act(() => dateFields()[field]?.onDateChange?.(date));

/**
 * The answer is set before rendering so that a submission has a reply waiting; success 0 is
 * enough, as these tests look at the request and not at cards.
 */
async function openForm(stored: Record<string, string> = { user_id: '42', permission: '2', cari_code: 'C-1' }) {
  fakeBackend.answer('order_report', { json: { success: 0 } });
  await renderApp({ stored, texts: FORM_TEXTS });
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Shipment status' }));
  await advance(0);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

describe('the shipment report form', () => {
  it('shows the title and two empty date fields, the from date limited to the first of June 2016', async () => {
    await openForm();
    expect(within(screen.getByTestId('screen-KargoForm')).getByText('Shipment status')).toBeOnTheScreen();
    expect(dateFields()).toEqual([
      expect.objectContaining({ date: '', placeholder: 'From', maxDate: '01/06/2016' }),
      expect.objectContaining({ date: '', placeholder: 'Until' }),
    ]);
    // Needed beside the check above, since objectContaining would let an unexpected maxDate on the
    // second field pass.
    expect(dateFields()[1]?.maxDate).toBeUndefined();
    expect(screen.getByRole('button', { name: 'From' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Until' })).toBeOnTheScreen();
  });

  // Each pick is a pair of field index and date, 0 for the from date and 1 for the end date.
  it.each([
    ['no date', []],
    ['only the from date', [[0, '01/05/2016']]],
    ['only the end date', [[1, '10/05/2016']]],
  ] as [string, [number, string][]][])('with %s shows the date message, loader down, and stays', async (_, picks) => {
    const toast = jest.spyOn(AppService, 'ToastShow');
    await openForm();
    for (const [field, date] of picks) await pick(field, date);
    submit();
    await advance(0);
    expect(toast).toHaveBeenCalledWith('Enter both dates', 'fail');
    expect(loaderShown()).toBe(false);
    expect(screen.queryByTestId('screen-KargoReport')).toBeNull();
    // The toast alone would not prove that the submission stopped; the count shows that nothing
    // was sent.
    expect(reportRequests()).toBe(0);
  });

  it('opens the report with both dates, unchanged even when reversed, and its own user', async () => {
    await openForm();
    await pick(0, '20/05/2016');
    await pick(1, '10/05/2016');
    expect(screen.getByRole('button', { name: '20/05/2016' })).toBeOnTheScreen();
    submit();
    await advance(0);
    expect(screen.getByTestId('screen-KargoReport')).toBeOnTheScreen();
    // The start lies ten days after the end and is sent that way, with each slash encoded as %2F.
    expect(action('order_report')).toBe('order_report&user_id=42&start_date=20%2F05%2F2016&end_date=10%2F05%2F2016');
  });

  // The form stays mounted beneath the report, so its state survives. The count of 2 shows that
  // the second opening asks again instead of reusing the first reply.
  it('keeps the dates when the report is left, and a second submission opens a new report', async () => {
    await openForm();
    await pick(0, '01/05/2016');
    await pick(1, '10/05/2016');
    submit();
    await advance(0);
    tapRipple(screen.getByRole('button', { name: 'Back' }));
    await advance(0);
    expect(dateFields().map((f) => f.date)).toEqual(['01/05/2016', '10/05/2016']);
    submit();
    await advance(0);
    expect(screen.getByTestId('screen-KargoReport')).toBeOnTheScreen();
    expect(reportRequests()).toBe(2);
  });

  // Here Back removes the form itself from the stack, and its dates go with it.
  it('starts empty again when opened anew from the menu', async () => {
    await openForm();
    await pick(0, '01/05/2016');
    tapRipple(screen.getByRole('button', { name: 'Back' }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Shipment status' }));
    await advance(0);
    expect(dateFields().map((f) => f.date)).toEqual(['', '']);
  });
});
