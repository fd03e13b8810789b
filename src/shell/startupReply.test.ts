/*
 * Checks readStartupReply against fixed replies: success decides between going on and failing, and
 * the notification's flags decide the notice.
 */
import { failureValue } from '../backend/urlReq';
import { readStartupReply } from './startupReply';

describe('update_notification_b2b', () => {
  const variables = [{ name: 'Login', value: 'Sign in' }];

  // Flags appear both as 1 and as '1' because they are compared loosely. Each row names only the
  // notice fields it is about, since toMatchObject ignores the others.
  it.each([
    ['no notice', {}, { kind: 'none' }],
    [
      'an optional update',
      { is_update: '1', force_update: 0, app_url: 'https://x' },
      { kind: 'update', forced: false },
    ],
    ['a forced update', { is_update: 1, force_update: '1' }, { kind: 'update', forced: true }],
    ['a closure', { is_app_close: '1', app_close_info: 'Closed today' }, { kind: 'closure', info: 'Closed today' }],
  ])('hands on the variables and reads %s', (_, notification, notice) => {
    const outcome = readStartupReply({ success: '1', variables, notification });
    expect(outcome).toMatchObject({ kind: 'ok', variables, notice });
  });

  it.each([
    ['success 0', { success: 0, variables }],
    ['no success', { variables }],
    ['the failure value', failureValue('The server did not answer in time')],
  ])('fails on %s', (_, reply) => {
    // toEqual rejects extra fields, so a failed reply that carried variables must not pass them
    // on.
    expect(readStartupReply(reply)).toEqual({ kind: 'failed' });
  });
});
