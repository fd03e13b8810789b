/*
 * Runs the sign-in state code against fakes of the plain and the protected store: a case seeds
 * them, restores, signs out or reads the password, then checks `AppGlobals` and what the stores
 * still hold. `stored` fills only the plain store; protected values go straight into the other
 * fake. The cases count on starting with empty stores and fresh globals, since `have_manager` is
 * written only for managers and would otherwise keep an earlier case's value.
 */
import { fakeProtectedStore, fakeStore } from '../../test/fakes/fakeDevice';
import { AppGlobals } from './AppGlobals';
import { AppService } from './AppService';
import { readRememberedPassword, restoreSignInState } from './signInState';

function stored(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) fakeStore.values.set(key, value);
}

describe('restoring the stored sign-in state', () => {
  // The role and the customer name must be read before `user_id`, because the route is decided on
  // that key. An empty stored id is still present, so it opens 'Tab'; only an absent one opens
  // 'Login'. Permission '3' equals 3 loosely, and then an empty name counts like a missing one.
  it.each([
    ['nothing stored', {}, 'Login', undefined, ''],
    ['a customer user', { user_id: '7', permission: '2' }, 'Tab', undefined, '7'],
    ['an empty stored user id', { user_id: '' }, 'Tab', undefined, ''],
    ['a manager with a chosen customer', { user_id: '9', permission: '3', first_name: 'Ayşe Ltd' }, 'Tab', '0', '9'],
    ['a manager without a customer', { user_id: '9', permission: '3' }, 'ManagerSelect', '1', '9'],
    [
      'a manager with an empty customer name',
      { user_id: '9', permission: '3', first_name: '' },
      'ManagerSelect',
      '1',
      '9',
    ],
  ])('%s opens at the right route', async (_case, keys, route, haveManager, userId) => {
    stored(keys);
    await restoreSignInState();
    expect(AppGlobals.DefaultRoute).toBe(route);
    expect(AppGlobals.have_manager).toBe(haveManager);
    expect(AppGlobals.user_id).toBe(userId);
  });

  it('restores every value and gives "" for absent keys', async () => {
    stored({ user_name: 'demo', cari_code: 'C-1', current_lang: 'tr', user_id: '1' });
    await restoreSignInState();
    expect(AppGlobals).toMatchObject({
      user_name_val: 'demo',
      permission_val: '',
      cari_code_val: 'C-1',
      currency_sign_val: '',
      first_name_val: '',
      manager_id_val: '',
      current_lang: 'tr',
    });
  });

  // The seeded id shows that 'Login' comes from the failed read, not from an empty store.
  it('treats a store that cannot be read as signed out', async () => {
    stored({ user_id: '7' });
    fakeStore.failReads = true;
    await restoreSignInState();
    expect(AppGlobals.DefaultRoute).toBe('Login');
    expect(AppGlobals.user_id).toBe('');
  });
});

describe('sign-out', () => {
  it('removes every key in order, the protected password included, and keeps memory', async () => {
    stored({
      user_id: '7',
      username_rem: 'demo',
      password_rem: 'old-plain',
      is_login_detail_rem: '1',
      first_name: 'X',
    });
    fakeProtectedStore.values.set('password_rem', 'secret');
    AppGlobals.user_id = '7';
    AppService.RestartApp();
    await Promise.resolve();
    // Five keys were seeded but eleven are removed: sign-out walks its fixed list without asking
    // what is stored.
    expect(fakeStore.removals).toEqual([
      'user_name',
      'permission',
      'user_id',
      'cari_code',
      'currency_sign',
      'current_lang',
      'password_rem',
      'is_login_detail_rem',
      'username_rem',
      'first_name',
      'manager_id',
    ]);
    expect(fakeStore.values.size).toBe(0);
    expect(fakeProtectedStore.values.size).toBe(0);
    expect(AppGlobals.user_id).toBe('7');
  });
});

describe('the remembered password', () => {
  it('moves a plain value left by an earlier version into the protected store once', async () => {
    stored({ password_rem: 'legacy' });
    expect(await readRememberedPassword()).toBe('legacy');
    expect(fakeStore.values.has('password_rem')).toBe(false);
    expect(fakeProtectedStore.values.get('password_rem')).toBe('legacy');
    // The plain copy is gone by now, so this second read can only be answered by the protected
    // store.
    expect(await readRememberedPassword()).toBe('legacy');
  });

  // A failed write skips the removal, so the password is still returned and a later read can try
  // the move again.
  it('keeps the plain value when the protected store cannot take it', async () => {
    stored({ password_rem: 'legacy' });
    fakeProtectedStore.failWrites = true;
    expect(await readRememberedPassword()).toBe('legacy');
    expect(fakeStore.values.get('password_rem')).toBe('legacy');
  });

  it('prefers the protected value', async () => {
    stored({ password_rem: 'plain' });
    fakeProtectedStore.values.set('password_rem', 'kept');
    expect(await readRememberedPassword()).toBe('kept');
  });
});
