/*
 * Sends generated replies, well-formed and odd, to the report screen and compares what it shows
 * with what the reader makes of the same reply. The reader is the yardstick, so this tests the
 * screen's agreement with it and not the reading itself. One app serves all runs: each run submits
 * the form, checks the report and goes back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { pressHardwareBack } from '../../../../test/hardwareBack';
import {
  goodSuccess,
  hostileAnswer,
  listOf,
  sameJson,
  screenRunsWithOddAnswers,
} from '../../../../test/hostileReplies';
import { advance, renderApp, TEXTS } from '../../../../test/renderApp';
import { recordReportedErrors, sendOnce } from '../../../../test/screenReplies';
import { GlobalDatePicker, type GlobalDatePickerProps } from '../../../kit/GlobalDatePicker';
import { LEFT_FIELDS, readShipmentReportReply, RIGHT_FIELDS } from './shipmentReportReply';

jest.mock('../../../shell/screens', () =>
  jest
    .requireActual<typeof import('../../../../test/screenMap')>('../../../../test/screenMap')
    .screenMapWith(['ShipmentForm', 'ShipmentReport']),
);

const text = (...values: string[]) => fc.constantFrom<unknown>(...values);
/**
 * The entries after the spread replace any of the same name from it. Most values are fixed; the
 * count varies between number and text, and the note between empty and filled.
 */
const shipment = {
  ...Object.fromEntries([...LEFT_FIELDS, ...RIGHT_FIELDS].map((name) => [name, text(`${name} 1`)])),
  ArasAdet: fc.constantFrom(2, '2'),
  note: text('', 'Fragile'),
  ArasTeslimTarihi: fc.record({ date: text('01/05/2016'), timezone: text('Europe/Istanbul') }),
  ArasTeslimSaati: text('11:30'),
};

/** The shipment form with a range chosen; its submit button opens the report, which asks once per opening. */
async function openShipmentForm() {
  await renderApp({
    stored: { user_id: '42', permission: '2', cari_code: 'C-1' },
    texts: { ...TEXTS, no_report: 'Nothing to report', Submit: 'Submit' },
  });
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  // The order tab's back handler goes 50 ms after it loses focus.
  await advance(100);
  fireEvent.press(screen.getByRole('button', { name: 'Shipment status' }));
  await advance(0);
  const fields = screen.UNSAFE_getAllByType(GlobalDatePicker).map((f) => f.props as GlobalDatePickerProps);
  act(() => fields[0]?.onDateChange?.('01/05/2016'));
  act(() => fields[1]?.onDateChange?.('10/05/2016'));
  // The button can be pressed again in every run because the form stays mounted under the report.
  return screen.getByRole('button', { name: 'Submit' });
}

describe('the shipment report under generated replies', () => {
  it('order_report: one card per shipment read, nothing for an empty list, or the no-report text', async () => {
    const errors = recordReportedErrors();
    const submit = await openShipmentForm();
    await fc.assert(
      fc.asyncProperty(hostileAnswer({ success: goodSuccess, records: listOf(shipment) }), async (answer) => {
        // The answer that reached the screen is read here a second time to get the expected
        // outcome.
        const outcome = readShipmentReportReply(
          await sendOnce('order_report', answer, errors, () => fireEvent.press(submit)),
        );
        const list = screen.queryByTestId('shipment-list');
        const noReport = screen.queryByTestId('no-report');
        expect(noReport !== null).toBe(outcome.kind === 'noReport');
        if (outcome.kind === 'shipments' && outcome.shipments.length > 0) {
          // Compares the list's data instead of its drawn cards, so the result does not depend on
          // how many rows have been rendered.
          expect(sameJson(list?.props.data, outcome.shipments)).toBe(true);
        } else {
          expect(list).toBeNull();
        }
        // Closes the report so that the next run starts from the form and opens a new one.
        pressHardwareBack();
        await advance(0);
      }),
      screenRunsWithOddAnswers(40),
    );
  });
});
