/*
 * Checks that the previous orders screen shows what the reply reader makes of a generated answer.
 * The app is rendered once, and each run opens the screen from the same menu entry, compares it
 * with the reader's outcome and goes back. The runs therefore share one app and depend on each of
 * them leaving the screen again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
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
import { readPreviousOrdersReply } from './previousOrdersReply';

// Jest lifts this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('../../../shell/screens', () =>
  jest
    .requireActual<typeof import('../../../../test/screenMap')>('../../../../test/screenMap')
    .screenMapWith(['PreviousOrders']),
);

const order = {
  order_id: fc.constantFrom(12, '13'),
  order_code: fc.constant('S-12'),
  cari_code: fc.constant('C-4'),
  cari_name: fc.constantFrom('Ayşe Ltd'),
  date: fc.constant('01.02.2026'),
  pdf: fc.constant('http://backend.test/orders/12.pdf'),
};

describe('the previous orders under generated replies', () => {
  it('get_old_orders: shows the orders read, nothing for an empty list, or no_order_found', async () => {
    const errors = recordReportedErrors();
    await renderApp({
      stored: { user_id: '7', permission: '2', cari_code: '120.01.100', current_lang: 'en', first_name: 'Ada' },
      texts: { ...TEXTS, no_order_found: 'No order found' },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    // The order tab's back handler goes 50 ms after it loses focus.
    await advance(100);
    const menuEntry = screen.getByRole('button', { name: 'Previous orders' });
    await fc.assert(
      fc.asyncProperty(hostileAnswer({ success: goodSuccess, records: listOf(order) }), async (answer) => {
        // The expected outcome comes from the real reader, so this property tests the screen
        // against the reader, not the reader itself.
        const outcome = readPreviousOrdersReply(
          await sendOnce('get_old_orders', answer, errors, () => fireEvent.press(menuEntry)),
        );
        const table = screen.queryByTestId('previous-orders');
        expect(screen.queryByText('No order found') !== null).toBe(outcome.kind === 'none');
        // A delivered but empty list is a case of its own: neither the table nor the message is
        // shown.
        if (outcome.kind === 'orders' && outcome.orders.length > 0) {
          expect(sameJson(table?.props.data, outcome.orders)).toBe(true);
        } else {
          expect(table).toBeNull();
        }
        // Going back ends this run's visit, so the next press opens the screen afresh, without
        // orders or a message left from this answer.
        pressHardwareBack();
        await advance(0);
      }),
      screenRunsWithOddAnswers(40),
    );
  });
});
