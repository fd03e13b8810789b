/*
 * Walks the password forms as a user would, against a fake backend, and checks the marked fields,
 * the requests sent and the step reached. The recovery tests start at the login and build on each
 * other's helpers, opening the form first and then reaching the code step; the signed-in tests
 * start from a stored user and go through the settings tab. A fake answer has to be set before the
 * press that sends its request. Where input must be refused, the proof is that no request of that
 * name was recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend } from '../../../../test/fakes/fakeBackend';
import { fakeProtectedStore, fakeStore } from '../../../../test/fakes/fakeDevice';
import { advance, renderApp } from '../../../../test/renderApp';

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Advancing by 0 lets the promises behind a press settle, such as the awaited address check and
 * the faked reply, so a caller can assert straight away.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await advance(0);
};
/**
 * Gives the fields in error in this fixed order, however they were marked. A field of another step
 * is not on the screen and so is left out.
 */
const marked = () =>
  ['email', 'token', 'password', 'repassword'].filter((f) => screen.queryByTestId(`${f}-error`) !== null);

async function openRecovery() {
  await renderApp({ stored: {} });
  await press('Forgot password?');
  await advance(100);
}

/**
 * Leaves the form waiting for the given code, with account 12 remembered. The token is unknown
 * because the backend may send it as a text or a number, and the two are compared by different
 * rules.
 */
async function reachCodeStep(token: unknown = '482913') {
  await openRecovery();
  fakeBackend.answer('forgot_password', { json: { success: 1, token, user_id: 12, message: 'Code sent' } });
  type('E-mail', 'ali@example.com');
  await press('Submit');
}

describe('password recovery', () => {
  // A plus sign before the @ and the ending '.info' are refused as well, so the accepted form is
  // narrower than e-mail syntax in general.
  it.each([[''], ['ali@example'], ['ali@@example.com'], ['ali+x@example.com'], ['ali@example.info']])(
    'refuses the address %j without sending it',
    async (address) => {
      await openRecovery();
      type('E-mail', address);
      await press('Submit');
      expect(marked()).toEqual(['email']);
      expect(fakeBackend.lastRequest('forgot_password')).toBeUndefined();
    },
  );

  it('sends the address with the language and shows the reply message when it fails', async () => {
    await openRecovery();
    fakeBackend.answer('forgot_password', { json: { success: 0, message: 'No account has this e-mail address.' } });
    type('E-mail', 'ali@example.com');
    await press('Submit');
    // The pattern is anchored at its end, so it also shows that lang goes out with no value when
    // no language was stored.
    expect(fakeBackend.lastRequest('forgot_password')).toMatch(/forgot_password&email=ali%40example\.com&lang=$/);
    expect(screen.getByText('No account has this e-mail address.')).toBeTruthy();
    expect(screen.getByLabelText('E-mail')).toBeTruthy();
  });

  it('walks from the code to a new password and back to the login with a success toast', async () => {
    // Stored before the app starts, so that finding 'ali' under Username at the end proves the
    // walk finished on the login form.
    fakeStore.values.set('username_rem', 'ali');
    await reachCodeStep();
    // One digit off the sent 482913: the field is marked and the code step stays, ready for
    // another try.
    type('Code', '482914');
    await press('Submit');
    expect(marked()).toEqual(['token']);
    type('Code', '482913');
    await press('Submit');
    expect(screen.queryByLabelText('Code')).toBeNull();

    type('Password', 'new-one');
    // Differs from the first entry in the case of its last letter only, which is enough to mark
    // both fields.
    type('Confirm password', 'new-onE');
    await press('Submit');
    expect(marked()).toEqual(['password', 'repassword']);
    // Focus lifts the mark of that one field. The other keeps its mark until it is focused or the
    // form is submitted again.
    fireEvent(screen.getByLabelText('Password'), 'focus');
    expect(marked()).toEqual(['repassword']);
    expect(fakeBackend.lastRequest('change_forgot_pass')).toBeUndefined();

    fakeBackend.answer('change_forgot_pass', { json: { success: 1, message: 'Your password has been changed.' } });
    type('Confirm password', 'new-one');
    await press('Submit');
    // The id 12 is the user_id of the forgot_password reply, carried over from the first step;
    // nobody is signed in here.
    expect(fakeBackend.lastRequest('change_forgot_pass')).toMatch(/change_forgot_pass&id=12&new=new-one$/);
    await advance(100);
    expect(screen.getByText('Your password has been changed.')).toBeTruthy();
    expect(screen.getByLabelText('Username').props.value).toBe('ali');
  });

  // A text code must match letter for letter. A numeric one is compared by value: '004821' reads
  // as 4821 and passes, '4822' is another number, and '4821x' fails the digit pattern before any
  // conversion.
  it.each([
    ['the same text', '482913', '482913', true],
    ['another letter case', 'AbC123', 'abc123', false],
    ['leading zeros of a numeric code', 4821, '004821', true],
    ['a numeric code typed wrong', 4821, '4822', false],
    ['letters for a numeric code', 4821, '4821x', false],
  ])('compares the code: %s', async (_case, sent, typed, accepted) => {
    await reachCodeStep(sent);
    type('Code', typed);
    await press('Submit');
    expect(screen.queryByLabelText('Confirm password') !== null).toBe(accepted);
  });

  it('keeps the new-password step and its text when saving fails', async () => {
    await reachCodeStep();
    type('Code', '482913');
    await press('Submit');
    fakeBackend.answer('change_forgot_pass', { networkError: 'Network request failed' });
    type('Password', 'abc');
    type('Confirm password', 'abc');
    await press('Submit');
    // A failed save changes neither step nor text, so the user can simply submit again. The loader
    // must be gone too, or it would cover the form after a lost connection.
    expect(screen.getByLabelText('Password').props.value).toBe('abc');
    expect(screen.queryByTestId('global-loader')).toBeNull();
  });
});

it('opened from the settings menu, changes the password of the signed-in user and stays', async () => {
  await renderApp({ stored: { user_id: '7', permission: '2', user_name: 'demo' } });
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  await advance(0);
  await press('Change password');
  expect(screen.queryByLabelText('E-mail')).toBeNull();
  fakeBackend.answer('change_forgot_pass', { json: { success: '1', message: 'Changed.' } });
  type('Password', 's3cret&more');
  type('Confirm password', 's3cret&more');
  await press('Change password');
  // The id is that of the stored user. The & in the password has to travel as %26, or the rest of
  // it would be read as a further parameter and a shorter password saved.
  expect(fakeBackend.lastRequest('change_forgot_pass')).toMatch(/change_forgot_pass&id=7&new=s3cret%26more$/);
  expect(screen.getByText('Changed.')).toBeTruthy();
  expect(screen.getByLabelText('Password').props.value).toBe('s3cret&more');
});

describe('the recovery handle', () => {
  const saved = { json: { success: 1, message: 'Your password has been changed.' } };

  async function recover() {
    await openRecovery();
    fakeBackend.answer('forgot_password', {
      json: { success: 1, token: '482913', user_id: 12, recovery_handle: 'rh-7f3a' },
    });
    type('E-mail', 'ali@example.com');
    await press('Submit');
    type('Code', '482913');
    await press('Submit');
    fakeBackend.answer('change_forgot_pass', saved);
    type('Password', 'new-one');
    type('Confirm password', 'new-one');
    await press('Submit');
  }

  async function changeSignedIn() {
    // Put in place before the render, so that the app starts with a session whose token the change
    // request can carry.
    fakeProtectedStore.values.set('session_token', 'tok-7');
    await renderApp({ stored: { user_id: '7', permission: '2', user_name: 'demo' } });
    await screen.findByRole('tab', { name: 'Settings' });
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    await advance(0);
    await press('Change password');
    fakeBackend.answer('change_forgot_pass', saved);
    type('Password', 'new-one');
    type('Confirm password', 'new-one');
    await press('Change password');
  }

  it.each([
    ['the recovery sends the handle its code came with', recover, { 'x-recovery-handle': 'rh-7f3a' }],
    ['the signed-in change sends its session instead', changeSignedIn, { authorization: 'Bearer tok-7' }],
  ])('%s', async (_case, flow, headers) => {
    await flow();
    // Comparing the whole list shows that exactly one change request went out and that it carried
    // this one header: no session with a recovery, no handle with a signed-in change.
    expect(fakeBackend.headersSent('change_forgot_pass')).toEqual([headers]);
    // The handle is proof for one request: it never travels with another, nor is it kept.
    expect(fakeBackend.headersSent('forgot_password').every((h) => !('x-recovery-handle' in h))).toBe(true);
    // Searches the values of both the plain and the protected store, whatever key the handle might
    // have been saved under.
    expect([...fakeStore.values.values(), ...fakeProtectedStore.values.values()]).not.toContain('rh-7f3a');
  });
});
