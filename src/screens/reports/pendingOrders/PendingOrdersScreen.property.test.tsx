/*
 * Feeds generated replies to the pending order list and to the order lines, and compares each
 * screen with what the matching reader makes of the same reply. The readers supply the expected
 * outcome, so these tests check that the screens show it faithfully, not that the reading itself
 * is right. Each test renders the app once; every run then presses the entry that sends the
 * request, checks the screen and goes back, so that the next run can press the same entry.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { fakeBackend, type FakeAnswer } from '../../../../test/fakes/fakeBackend';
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
import { readPendingOrderLinesReply } from './pendingOrderLinesReply';
import { readPendingOrdersReply } from './pendingOrdersReply';

jest.mock('../../../shell/screens', () =>
  jest
    .requireActual<typeof import('../../../../test/screenMap')>('../../../../test/screenMap')
    .screenMapWith(['PendingOrders', 'PendingOrderLines']),
);

const PENDING_TEXTS = { ...TEXTS, total_lToplamMiktar: 'Total quantity', no_order_found: 'No order found' };
const text = (...values: string[]) => fc.constantFrom<unknown>(...values);
/**
 * Voucher and quantities come both as numbers and as text, so either form reaches the reader and
 * the screen.
 */
const order = {
  nStokFisiID: fc.constantFrom(501, '502'),
  DocumentDate: text('01/03/2024'),
  lFisNo: text('F-501'),
  lToplamMiktar: fc.constantFrom(10, '20'),
  lNetTutar: text('501,00'),
  total_lToplamMiktar: fc.constantFrom(60, '60'),
  total_lNetTutar: text('1.506,00'),
  total: text('1.807,20'),
};
const line = {
  sAciklama: text('Loafer'),
  sKodu: text('AYK1'),
  sRenkAdi: text('Black'),
  lCikisMiktar1: fc.constantFrom(6, '6'),
};
/**
 * A fixed list of one order, whose number F-77 is the text pressed to open its lines.
 */
const ONE_ORDER: FakeAnswer = { json: { success: 1, records: [{ nStokFisiID: '77', lFisNo: 'F-77' }] } };

const noOrders = () => screen.queryByText('No order found');

/** The settings menu of a customer user, after the order tab's back handler has gone. */
async function openSettings() {
  await renderApp({
    stored: { user_id: '7', permission: '2', user_name: 'demo', cari_code: '120.01.100' },
    texts: PENDING_TEXTS,
  });
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  // The wait matters because the runs below leave each screen with the hardware back button.
  await advance(100);
  return screen.getByRole('button', { name: 'Pending orders' });
}

describe('the pending orders under generated replies', () => {
  it('pending_order: lists the orders read with their totals, or says there are none', async () => {
    const errors = recordReportedErrors();
    const menuEntry = await openSettings();
    await fc.assert(
      fc.asyncProperty(hostileAnswer({ success: goodSuccess, records: listOf(order) }), async (answer) => {
        // Reads the reply sendOnce hands back, to get the outcome the screen should now be
        // showing.
        const outcome = readPendingOrdersReply(
          await sendOnce('pending_order', answer, errors, () => fireEvent.press(menuEntry)),
        );
        const list = screen.queryByTestId('pending-orders-list');
        if (outcome.kind === 'orders') {
          // The list's own data is compared rather than the rendered rows, so entries that are not
          // drawn count too.
          expect(sameJson(list?.props.data, outcome.orders)).toBe(true);
          expect(screen.getByText(`Total quantity : ${outcome.totals.totalQuantity}`)).toBeOnTheScreen();
          expect(noOrders()).toBeNull();
        } else {
          expect(noOrders()).toBeOnTheScreen();
          expect(list).toBeNull();
        }
        // Returns to the menu, where the next run presses menuEntry again.
        pressHardwareBack();
        await advance(0);
      }),
      screenRunsWithOddAnswers(30),
    );
  });

  it('single_pending_order: shows the lines read, no_order_found, or nothing for a success it does not know', async () => {
    const errors = recordReportedErrors();
    // The list reply stays the same throughout; only the reply for the lines is generated.
    fakeBackend.answer('pending_order', ONE_ORDER);
    fireEvent.press(await openSettings());
    await advance(0);
    // Looked up once, since going back returns to the same list with this entry still on it.
    const entry = screen.getByText('F-77');
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer({ success: fc.constantFrom<unknown>(1, '1', true), records: listOf(line) }),
        async (answer) => {
          const outcome = readPendingOrderLinesReply(
            await sendOnce('single_pending_order', answer, errors, () => fireEvent.press(entry)),
          );
          const lines = screen.queryByTestId('pending-order-lines');
          // Checked in both directions: the text must be there for `none` and absent for every
          // other outcome, an unknown success included.
          expect(noOrders() !== null).toBe(outcome.kind === 'none');
          if (outcome.kind === 'lines') expect(sameJson(lines?.props.data, outcome.lines)).toBe(true);
          else expect(lines).toBeNull();
          // Without this step the next run would press an entry of a list that is still covered by
          // the lines.
          pressHardwareBack();
          await advance(0);
        },
      ),
      screenRunsWithOddAnswers(30),
    );
  });
});
