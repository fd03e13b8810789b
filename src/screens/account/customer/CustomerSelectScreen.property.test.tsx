/*
 * Feeds generated manager_customer replies to the running app and compares what the selection
 * shows with what readCustomerReply makes of the same reply. The first property types into one
 * open selection again and again, so rows carry over from run to run; the second starts the app
 * anew for each reply. Both go through openSelection, which resets the globals, the device and the
 * backend before it renders.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { fakeBackend, type FakeAnswer } from '../../../../test/fakes/fakeBackend';
import { resetFakeDevice } from '../../../../test/fakes/fakeDevice';
import {
  goodSuccess,
  hostileAnswer,
  listOf,
  replyOf,
  sameJson,
  screenRunsWithOddAnswers,
} from '../../../../test/hostileReplies';
import { advance, renderApp } from '../../../../test/renderApp';
import { expectSettled, recordReportedErrors, requestsOf } from '../../../../test/screenReplies';
import { AppGlobals, resetAppGlobals } from '../../../backend/AppGlobals';
import { readCustomerReply } from './customerReply';

const row = {
  sAciklama: fc.constantFrom('Ayşe Ltd', 'Bora AŞ'),
  sKodu: fc.constantFrom('C-4', 120),
  code: fc.constantFrom('P-4', 7),
};
/**
 * The popup_error values cover both branches: 0 and '0' let the backend choose the customer, while
 * 1 and '1' leave the choice to the manager.
 */
const customerAnswer = hostileAnswer({
  success: goodSuccess,
  records: listOf(row),
  popup_error: fc.constantFrom(0, '0', 1, '1'),
  customer_name: fc.constant('Cem Tic'),
  customer_code: fc.constant('C-9'),
});

/** A manager who has not chosen a customer yet starts at the selection; its field and list are found once. */
async function openSelection(opening?: FakeAnswer) {
  resetAppGlobals();
  resetFakeDevice();
  fakeBackend.reset();
  // Must come after the reset and before the render, because the screen sends its first request as
  // it opens.
  if (opening) fakeBackend.answer('manager_customer', opening);
  const view = await renderApp({ stored: { user_id: '9', permission: '3', user_name: 'manager' } });
  return { view, field: screen.getByLabelText('Select customer'), list: screen.getByTestId('customer-suggestions') };
}

describe('the customer selection under generated replies', () => {
  it('manager_customer: the rows read are offered, a failure keeps the last ones, the backend’s own choice goes on', async () => {
    const errors = recordReportedErrors();
    let selection = await openSelection();
    let typed = 0;
    await fc.assert(
      fc.asyncProperty(customerAnswer, async (answer) => {
        fakeBackend.answer('manager_customer', answer);
        // Taken before the edit, as these are the rows a failed reply has to leave in place.
        const before = selection.list.props.data;
        typed += 1;
        // The counter makes each text new, and even 'ayş 1' has five characters, enough to pass
        // the three-character minimum for a search.
        const text = `ayş ${typed}`;
        const sent = requestsOf('manager_customer');
        fireEvent.changeText(selection.field, text);
        // Matches the screen's 50 ms search delay, so the request goes out within this step.
        await advance(50);
        await expectSettled(errors);
        expect(requestsOf('manager_customer')).toBe(sent + 1);
        // The expectation comes from the reader itself, so this checks how the screen acts on an
        // outcome, not whether the parsing is right.
        const outcome = readCustomerReply(replyOf(answer));
        if (outcome.kind !== 'automatic') {
          expect(sameJson(selection.list.props.data, outcome.kind === 'rows' ? outcome.rows : before)).toBe(true);
          expect(selection.field.props.value).toBe(text);
          return;
        }
        expect([AppGlobals.first_name_val, AppGlobals.cari_code_val]).toEqual([outcome.name, outcome.code]);
        // An automatic choice waits 500 ms before it opens the tabs.
        await advance(500);
        await expectSettled(errors);
        // The tabs cover the selection.
        expect(screen.queryByLabelText('Select customer')).toBeNull();
        expect(screen.getByTestId('screen-Order')).toBeOnTheScreen();
        // The covered selection cannot serve the next run, so a fresh one replaces it along with
        // its field and list.
        selection.view.unmount();
        selection = await openSelection();
      }),
      screenRunsWithOddAnswers(40),
    );
  });

  it('manager_customer at opening: under the delayed loader, the rows read or none, or on to the tabs', async () => {
    const errors = recordReportedErrors();
    let view: Awaited<ReturnType<typeof openSelection>>['view'] | undefined;
    await fc.assert(
      fc.asyncProperty(customerAnswer, async (answer) => {
        // Removes the app of the run before; the first run has none.
        view?.unmount();
        const opened = await openSelection(answer);
        view = opened.view;
        await advance(500);
        await expectSettled(errors);
        const outcome = readCustomerReply(replyOf(answer));
        if (outcome.kind === 'automatic') {
          expect(screen.getByTestId('screen-Order')).toBeOnTheScreen();
          return;
        }
        // A newly opened screen has no earlier rows to keep, so a failed reply leaves the list
        // empty here.
        expect(sameJson(opened.list.props.data, outcome.kind === 'rows' ? outcome.rows : [])).toBe(true);
      }),
      screenRunsWithOddAnswers(20),
    );
  });
});
