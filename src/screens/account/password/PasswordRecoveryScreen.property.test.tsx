/*
 * Drives the rendered recovery and password-change forms with generated backend answers and checks
 * that what the user sees agrees with what the reply readers make of the same reply. Each property
 * renders the app once and reuses it for its runs, so a case must leave the screen ready for the
 * next one: a sent code is followed by leaving the form and opening it again, while a failure or a
 * signed-in change stays where it is. The readers serve as the yardstick, so agreement between
 * screen and reader is proved here, not the readers' own rules.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { pressHardwareBack } from '../../../../test/hardwareBack';
import { goodSuccess, hostileAnswer, screenRunsWithOddAnswers } from '../../../../test/hostileReplies';
import { advance, renderApp } from '../../../../test/renderApp';
import { recordReportedErrors, recordToasts, sendOnce } from '../../../../test/screenReplies';
import { textForm } from '../../../backend/loose';
import { isFailureValue } from '../../../backend/urlReq';
import { codeMatches } from './codeMatches';
import { readForgotPasswordReply } from './forgotPasswordReply';
import { readPasswordChangeReply } from './passwordChangeReply';

const EMAIL = 'ali.veli@example.com';
const message = fc.constantFrom('Code sent', 'Şifre değişti', '');

/** Opens the recovery form from the login and types the address into its e-mail step. */
async function openEmailStep() {
  fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
  await advance(100);
  const email = screen.getByLabelText('E-mail');
  fireEvent.changeText(email, EMAIL);
  return { email, submit: screen.getByRole('button', { name: 'Submit' }) };
}

describe('password recovery under generated replies', () => {
  it('forgot_password: a failure shows its message and keeps the address; a sent code asks for it', async () => {
    const errors = recordReportedErrors();
    const toasts = recordToasts();
    await renderApp();
    // Replaced at the end of a case whose code was sent, since the elements held here belong to
    // the form that case has left. A failed case keeps them for the next run.
    let step = await openEmailStep();
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer({
          success: goodSuccess,
          token: fc.constantFrom('482913', 4711),
          user_id: fc.constant(12),
          message,
        }),
        async (answer) => {
          toasts.take();
          const reply = await sendOnce('forgot_password', answer, errors, () => fireEvent.press(step.submit));
          const outcome = readForgotPasswordReply(reply);
          if (outcome.kind === 'failed') {
            // An unreachable backend's message is the platform's own wording.
            expect(toasts.take()).toEqual([[isFailureValue(reply) ? expect.any(String) : outcome.message, 'fail']]);
            // Only a sent code empties the address, so after a failure the next case can press the
            // same button without typing again.
            expect(step.email.props.value).toBe(EMAIL);
            return;
          }
          expect(toasts.take()).toEqual([]);
          // Whatever the backend sent as the code, the typed one is compared with it without a fault.
          const typed = textForm(outcome.code) || '482913';
          // The screen refuses an empty code before comparing it, hence the fixed one for a code
          // with no text form. A sent 4711 is typed as '4711' and accepted; a code that is neither
          // text nor number matches nothing, and the code step must stay.
          fireEvent.changeText(screen.getByLabelText('Code'), typed);
          fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
          await advance(0);
          const accepted = codeMatches(typed, outcome.code);
          expect(screen.queryByLabelText('Code') === null).toBe(accepted);
          expect(screen.queryByLabelText('Confirm password') !== null).toBe(accepted);
          // The code step has no way back to the address but leaving; the next case opens the form again.
          pressHardwareBack();
          await advance(100);
          step = await openEmailStep();
        },
      ),
      screenRunsWithOddAnswers(40),
    );
  });
});

describe('the password change under generated replies', () => {
  it('change_forgot_pass: a saved password shows the message, a refusal nothing, and both fields stay typed', async () => {
    const errors = recordReportedErrors();
    const toasts = recordToasts();
    await renderApp({ stored: { user_id: '7', permission: '2', cari_code: '120.01.100', current_lang: 'en' } });
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    await advance(100);
    const fields = [screen.getByLabelText('Password'), screen.getByLabelText('Confirm password')];
    for (const field of fields) fireEvent.changeText(field, 'yeni şifre & 1');
    // The settings entry that opened the form has the same name, so the last match is taken as the
    // form's own button.
    const change = screen.getAllByRole('button', { name: 'Change password' }).at(-1)!;
    await fc.assert(
      fc.asyncProperty(hostileAnswer({ success: goodSuccess, message }), async (answer) => {
        toasts.take();
        const outcome = readPasswordChangeReply(
          await sendOnce('change_forgot_pass', answer, errors, () => fireEvent.press(change)),
        );
        // The screen acts on a saved outcome alone, so a refusal must leave the toast list empty.
        expect(toasts.take()).toEqual(outcome.kind === 'saved' ? [[outcome.message, 'success']] : []);
        expect(fields.map((field) => field.props.value)).toEqual(['yeni şifre & 1', 'yeni şifre & 1']);
      }),
      screenRunsWithOddAnswers(40),
    );
  });
});
