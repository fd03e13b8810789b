/*
 * Runs the login form against generated backend answers and checks that each one ends either in a
 * refusal that leaves the form intact or in a sign-in that reaches the right screen. One rendered
 * form is reused across refused cases, because a refusal must not change it. A sign-in leaves that
 * form behind, so the app is then unmounted, reset and rendered again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { fakeBackend } from '../../../../test/fakes/fakeBackend';
import { fakeStore, resetFakeDevice } from '../../../../test/fakes/fakeDevice';
import { goodSuccess, hostileAnswer, screenRunsWithOddAnswers, wrongValue } from '../../../../test/hostileReplies';
import { renderApp } from '../../../../test/renderApp';
import { recordReportedErrors, recordToasts, sendOnce } from '../../../../test/screenReplies';
import { resetAppGlobals } from '../../../backend/AppGlobals';
import { isManager } from '../../../backend/signInState';
import { readLoginReply } from './loginReply';

/**
 * Both texts hold characters that URL encoding changes, so a form that came back encoded or cut
 * would fail the comparison.
 */
const USERNAME = 'ali&veli ş';
const PASSWORD = 'p#ss w0rd+%';
/**
 * The same value comes as a number or as text where a backend may send either; permission 3 and
 * '3' must both lead to the customer choice.
 */
const user = {
  username: fc.constant('demo'),
  permission: fc.constantFrom('2', 3, '3'),
  id: fc.constantFrom(7, '7'),
  cari_code: fc.constant('120.01.100'),
  currency_sign: fc.constant('TL'),
  lang: fc.constant('en'),
  manager_id: fc.constantFrom(0, null),
};
const loginAnswer = hostileAnswer({ success: goodSuccess, records: fc.oneof(fc.record(user), wrongValue) });

/** The login form as the app starts with nobody signed in, filled in; its fields are found once. */
async function openFilledLogin() {
  // The globals, the device stores and the fake backend outlive a render, so all are cleared
  // before the app starts again.
  resetAppGlobals();
  resetFakeDevice();
  fakeBackend.reset();
  const view = await renderApp();
  const username = screen.getByLabelText('Username');
  const password = screen.getByLabelText('Password');
  fireEvent.changeText(username, USERNAME);
  fireEvent.changeText(password, PASSWORD);
  return { view, username, password, loginButton: screen.getByRole('button', { name: 'Login' }) };
}

describe('the login form under generated replies', () => {
  it('login: a refusal keeps both fields as typed with one toast; a sign-in opens the tabs or the customer choice', async () => {
    const errors = recordReportedErrors();
    const toasts = recordToasts();
    let form = await openFilledLogin();
    await fc.assert(
      fc.asyncProperty(loginAnswer, async (answer) => {
        toasts.take();
        // The expected outcome comes from the same reader the screen uses, so this checks what the
        // screen does with an outcome, not how a reply is parsed.
        const outcome = readLoginReply(
          await sendOnce('login', answer, errors, () => fireEvent.press(form.loginButton), 100),
        );
        if (outcome.kind === 'refused') {
          expect(toasts.take()).toEqual([['Invalid username or password', 'fail']]);
          expect(screen.getByTestId('screen-Login')).toBeOnTheScreen();
          expect([form.username.props.value, form.password.props.value]).toEqual([USERNAME, PASSWORD]);
          return;
        }
        expect([...fakeStore.values.values()].every((value) => typeof value === 'string')).toBe(true);
        // The role is taken from the stored permission, since the generated records may not be a
        // user at all.
        const manager = isManager(fakeStore.values.get('permission'));
        expect(screen.getByTestId(manager ? 'screen-ManagerSelect' : 'screen-Order')).toBeOnTheScreen();
        // Signed in: the next case starts from the login form again.
        form.view.unmount();
        form = await openFilledLogin();
      }),
      screenRunsWithOddAnswers(40),
    );
  });
});
