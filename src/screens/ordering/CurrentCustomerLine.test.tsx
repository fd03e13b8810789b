/*
 * Runs the whole app with stored sign-in keys and checks where the name of the customer being
 * ordered for appears. The backend answers are set before each test, with one customer, Bora AŞ,
 * on offer in the manager's selection. One test follows a change of customer from the settings
 * menu to the order tab.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend } from '../../../test/fakes/fakeBackend';
import { advance, renderApp } from '../../../test/renderApp';

const manager = { user_id: '9', permission: '3', user_name: 'manager', first_name: 'Ayşe Ltd', cari_code: 'C-4' };
/**
 * Shares the manager's first_name and cari_code, so only the permission can account for the line
 * being absent.
 */
const customerUser = { user_id: '5', permission: '1', user_name: 'ayse', first_name: 'Ayşe Ltd', cari_code: 'C-4' };

/**
 * The query throws on more than one match, so lines on hidden tab screens have to be left out.
 */
const namedCustomer = () => screen.queryByTestId('current-customer', { includeHiddenElements: false });

async function openTab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  await advance(100);
}

beforeEach(() => {
  fakeBackend.answer('cart_list', { json: { success: 0 } });
  fakeBackend.answer('categorylist', { json: { success: 0 } });
  fakeBackend.answer('manager_customer', {
    json: { success: 1, records: [{ sAciklama: 'Bora AŞ', sKodu: 'C-7', code: 'P-7' }] },
  });
});

describe('the customer a manager orders for', () => {
  it.each(['Order', 'Categories', 'Cart'])('is named on the %s tab', async (tab) => {
    await renderApp({ stored: manager });
    await openTab(tab);
    expect(namedCustomer()).toHaveTextContent('Ayşe Ltd');
  });

  it('follows a tap in the selection, left by the back arrow, in the menu and on the order tab', async () => {
    await renderApp({ stored: manager });
    await openTab('Settings');
    fireEvent.press(screen.getByRole('button', { name: 'Ayşe Ltd' }));
    await advance(100);
    fireEvent.press(screen.getByRole('button', { name: 'Bora AŞ' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }), { nativeEvent: { locationX: 5, locationY: 5 } });
    await advance(100);
    // No confirmation was pressed: the tap alone must already have renamed the menu entry.
    expect(screen.getByRole('button', { name: 'Bora AŞ' })).toBeTruthy();
    await openTab('Order');
    expect(namedCustomer()).toHaveTextContent('Bora AŞ');
  });

  it('is not shown to a customer user, who orders only for himself', async () => {
    await renderApp({ stored: customerUser });
    for (const tab of ['Order', 'Categories', 'Cart']) {
      await openTab(tab);
      expect(namedCustomer()).toBeNull();
    }
  });
});
