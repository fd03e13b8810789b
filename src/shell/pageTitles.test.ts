/*
 * Checks the order in which a tab title is chosen: the screen's server text, then the tab's label,
 * then the app's name.
 */
import { AppGlobals } from '../backend/AppGlobals';
import { pageTitle } from './pageTitles';

beforeEach(() => {
  Object.assign(AppGlobals, { forgot_password: 'Forgot password?', Change_Password: 'Change password', Login: '' });
});

describe('the browser tab title', () => {
  it.each([
    ['a recovery', { name: 'ForgotPassword' }, undefined, 'Forgot password?'],
    [
      'a change of password',
      { name: 'ForgotPassword', params: { changepassword: 'change_passs' } },
      'Settings',
      'Change password',
    ],
    ['a tab screen without a heading', { name: 'ProductDetail' }, 'Categories', 'Categories'],
    ['a screen whose server text is empty', { name: 'Login' }, undefined, 'VarontaB2B'],
    ['a screen with no text of its own', { name: 'InternetCheck' }, undefined, 'VarontaB2B'],
    ['a tab label of blanks', { name: 'Order' }, '  ', 'VarontaB2B'],
    ['no screen yet', undefined, undefined, 'VarontaB2B'],
  ])('of %s', (_case, route, tabTitle, title) => {
    // A password change yields 'Change password' although its tab says 'Settings', while
    // ProductDetail has no entry and takes 'Categories'. A label of blanks trims to nothing and
    // gives way to the app's name.
    expect(pageTitle(route, tabTitle)).toBe(title);
  });
});
