/*
 * Checks the navigation state built when the login form hands over to the map, first as an exact
 * nested object and then as the web address derived from it. Both are plain function calls, so no
 * navigator is mounted.
 */
import { stateOpenedFromLogin } from './loginExits';
import { addressOf } from './webAddresses';

describe('the map taking over from the login form drawn before it', () => {
  it.each([
    [
      'the recovery form, over the login in its stack',
      'ForgotPassword',
      undefined,
      [{ name: 'Login', state: { routes: [{ name: 'Login' }, { name: 'ForgotPassword' }] } }],
    ],
    [
      'the customer choice, over the login in the top-level stack, with its parameters',
      'ManagerSelect',
      { manager_newtab: 'manager_newtab' },
      [{ name: 'Login' }, { name: 'ManagerSelect', params: { manager_newtab: 'manager_newtab' } }],
    ],
    ['the login itself, once', 'Login', undefined, [{ name: 'Login' }]],
  ] as const)('opens %s', (_case, name, params, mainAppRoutes) => {
    expect(stateOpenedFromLogin(name, params)).toEqual({
      routes: [{ name: 'MainApp', state: { routes: mainAppRoutes } }],
    });
  });

  // Recovery lies inside the login's own stack and its address under /login; the customer choice
  // lies beside the login and has an address of its own.
  it.each([
    ['ForgotPassword', '/login/forgot-password'],
    ['ManagerSelect', '/customers'],
    ['Login', '/login'],
  ] as const)('shows the address of %s at once', (name, address) => {
    expect(addressOf(stateOpenedFromLogin(name))).toBe(address);
  });
});
