/*
 * Tests the cart tab step by step with hand-written backend answers: loading, deleting one line or
 * all of them, and placing an order through the form. The app runs on a fake backend that records
 * requests, and the clock is moved by hand, so a test can look at the screen just before and just
 * after a delay runs out. Requests are compared as exact text, parameter order included. Platform
 * dialogs are replaced by a spy, and their buttons are pressed through the arguments the app
 * passed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fakeBackend, type FakeAnswer } from '../../../../test/fakes/fakeBackend';
import { pressHardwareBack } from '../../../../test/hardwareBack';
import { tapRipple } from '../../../../test/touch';
import { advance, renderApp, TEXTS } from '../../../../test/renderApp';
import { resetCartValues } from './cartStore';

// The order document viewer stands in as a screen that shows the address it was opened with.
jest.mock('../../../shell/screens', () => {
  // Jest lifts the mock above the imports, so the factory has to fetch its modules itself.
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useRoute } = jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
  const { screens } = jest.requireActual<typeof import('../../../shell/screens')>('../../../shell/screens');
  function DocumentProbe() {
    const { params } = useRoute();
    // The fixed word in front makes a missing address visible as "Document undefined" instead of
    // an empty text.
    return React.createElement(Text, null, `Document ${(params as { pdf_url_from_cart?: string }).pdf_url_from_cart}`);
  }
  return { screens: { ...screens, OrderDocument: DocumentProbe } };
});

/**
 * The keys Fiyat and Price are separate texts: here the first is "Price" and the second is
 * "Amount", the label of the deposit field. The payment list holds one deposit method twice,
 * differing in capitals alone, to test that the comparison is exact.
 */
const CART_TEXTS = {
  ...TEXTS,
  adi_txt: 'Name',
  Fiyat: 'Price',
  Qty: 'Qty',
  koli_adeli: 'Carton',
  total_price: 'Total',
  toplam_miktar: 'Total quantity',
  Net_Tutar: 'Net amount',
  siparis_var: 'Place order',
  no_product_cart: 'Your cart is empty',
  are_you_sure: 'Are you sure?',
  are_you_sure_delete_allproduct: 'Delete every product?',
  type_loading: 'Type of loading',
  select_payment_method: 'Payment method',
  Price: 'Amount',
  kur_label: 'Currency',
  description_placeholder: 'Note',
  add_to_order: 'Send order',
  Close: 'Close',
  select_typesloading_data: 'Choose the type of loading',
  enter_price: 'Enter the deposit',
  add_description: 'Add a note',
  order_place_success: 'Order placed',
  order_place_fail: 'Order failed',
  types_of_loadingdata: 'Truck,Van',
  payment_dropdown: 'Cash,Nakit Kaparo alındı,nakit kaparo alındı,POS dan Kaparo Alındı',
  kur_data: 'TL,EUR',
};

/**
 * Numbers, text and null are mixed on purpose: 31 and "32" as ids, "100,00" and 250 as prices, and
 * no carton size for the boot.
 */
const LINES = [
  { id: 31, product_title: 'Loafer', price: '100,00', quantity: '6', basket_multiplyer: 3, row_price: '600,00' },
  { id: '32', product_title: 'Boot', price: 250, quantity: 1, basket_multiplyer: null, row_price: '250,00' },
];
/**
 * The totals carry their units, "TL" and "adet", and must reach the screen unchanged.
 */
const FULL: FakeAnswer = {
  json: { success: 1, records: LINES, main_total_price: '850,00 TL', main_total_quantity: '7 adet' },
};
const EMPTY: FakeAnswer = { json: { success: 1, records: [] } };
const UNREACHABLE: FakeAnswer = { networkError: 'Network request failed' };

const loaderShown = () => screen.queryByTestId('global-loader') !== null;
/**
 * A name given as a string must match in full, so the lines' "Delete Loafer" and "Delete Boot" do
 * not count as the bin.
 */
const binShown = () => screen.queryByRole('button', { name: 'Delete' }) !== null;
const cartRequests = () => fakeBackend.requests.filter((r) => r.includes('action_app=cart_list')).length;
/**
 * Gives the action's name and the parameters after it, still percent-encoded, or undefined when no
 * such request was sent.
 */
const action = (name: string) => fakeBackend.lastRequest(name)?.split('action_app=')[1];

/**
 * Returns with the tab focused but the 50 ms before its load not yet passed, so the caller decides
 * when the cart is asked for.
 */
async function openCart(reply: FakeAnswer = FULL) {
  fakeBackend.answer('cart_list', reply);
  await renderApp({
    stored: { user_id: '7', permission: '2', cari_code: '120.01.100', current_lang: 'en', first_name: 'Ada' },
    texts: CART_TEXTS,
  });
  fireEvent.press(screen.getByRole('tab', { name: 'Cart' }));
  await advance(0);
}

/** Answers the platform dialog last shown by pressing its button of that text. */
function pressDialogButton(alert: jest.SpyInstance, text: string) {
  // The third argument of Alert.alert is the list of buttons.
  const buttons = alert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  // If no button has that text nothing happens, and the expectation after the call fails instead.
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

/** The Android drop-down reports a choice by its position in its list, the prompt first. */
function choose(prompt: string, text: string) {
  const picker = screen.getByLabelText(prompt);
  // The prompt holds position 0, so with "Truck,Van" choosing Truck reports 1 and Van 2.
  const labels = (picker.props.items as { label: string }[]).map((item) => item.label);
  fireEvent(picker, 'select', { nativeEvent: { position: labels.indexOf(text) } });
}
const pickerLabels = (prompt: string) =>
  (screen.getByLabelText(prompt).props.items as { label: string }[]).map((item) => item.label);

// The store's values would otherwise carry over from one test's app to the next.
beforeEach(() => resetCartValues());

describe('loading the cart', () => {
  it('asks 50 ms after the tab gains focus, with the loader up, and shows every figure as sent', async () => {
    await openCart();
    expect(loaderShown()).toBe(true);
    // The loader is up from the moment of focus, before a request has gone out.
    expect(cartRequests()).toBe(0);
    await advance(50);
    // user_code is the stored cari_code and lang the stored current_lang.
    expect(action('cart_list')).toBe('cart_list&user_id=7&user_code=120.01.100&lang=en');
    expect(loaderShown()).toBe(false);
    // The number 250 has to appear as "250", not brought into line with "250,00". getAllByText
    // allows a figure to be drawn more than once.
    for (const text of ['Loafer', '100,00', '6', '3', '600,00', 'Boot', '250', '1', '250,00']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('Total quantity : 7 adet')).toBeOnTheScreen();
    expect(screen.getByText('Net amount : 850,00 TL')).toBeOnTheScreen();
    expect(binShown()).toBe(true);
  });

  // The "success 0" case does carry lines, which must be ignored. A lost connection and an HTML
  // error page end in the same calm state as a cart that is really empty.
  it.each<[string, FakeAnswer]>([
    ['success without lines', { json: { success: 1, records: [] } }],
    ['success 0', { json: { success: 0, records: LINES } }],
    ['records that are no list', { json: { success: 1, records: 'none' } }],
    ['no network', { networkError: 'Network request failed' }],
    ['an HTML page', { body: '<html>502</html>', status: 502 }],
  ])('shows the empty-cart text for %s, without the bin or the loader', async (_, reply) => {
    await openCart(reply);
    await advance(50);
    expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();
    expect(screen.queryByText('Place order')).toBeNull();
    expect(binShown()).toBe(false);
    expect(loaderShown()).toBe(false);
  });

  it('loads again whenever the tab is shown again', async () => {
    await openCart();
    await advance(50);
    fireEvent.press(screen.getByRole('tab', { name: 'Order' }));
    await advance(100);
    fireEvent.press(screen.getByRole('tab', { name: 'Cart' }));
    await advance(50);
    // One load for each time the tab was shown; the first result is not reused.
    expect(cartRequests()).toBe(2);
  });

  it('a pull takes the table away and loads again', async () => {
    await openCart();
    await advance(50);
    // Holding the answer back keeps the screen in its waiting state long enough to be looked at.
    fakeBackend.hold('cart_list');
    // Calls the list's refresh handler directly, in place of a pull gesture.
    await act(async () => screen.getByTestId('cart-list').props.refreshControl.props.onRefresh());
    expect(screen.queryByText('Loafer')).toBeNull();
    // While the answer is out it is not known whether the cart is empty, so neither the table nor
    // the empty-cart text may show.
    expect(screen.queryByText('Your cart is empty')).toBeNull();
    expect(loaderShown()).toBe(true);
    fakeBackend.release('cart_list', 0, FULL);
    await advance(0);
    expect(screen.getByText('Loafer')).toBeOnTheScreen();
    expect(loaderShown()).toBe(false);
  });
});

describe('deleting', () => {
  // The three cases share one set of expectations: the cart is loaded again whether the delete was
  // accepted, refused or lost, since the backend's list decides what is shown.
  it.each<[string, FakeAnswer]>([
    ['accepted', { json: { success: 1 } }],
    ['refused', { json: { success: 0 } }],
    ['lost', { networkError: 'Network request failed' }],
  ])('one line asks first, sends its id and loads again 30 ms after the answer (%s)', async (_, reply) => {
    // The spy keeps the dialog from opening and records its buttons for pressDialogButton.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openCart();
    await advance(50);
    fireEvent.press(screen.getByRole('button', { name: 'Delete Loafer' }));
    expect(alert).toHaveBeenLastCalledWith('Are you sure?', undefined, expect.any(Array), { cancelable: false });
    pressDialogButton(alert, 'Cancel');
    // Cancel must send nothing; the second press of the icon below shows that the line can still
    // be deleted afterwards.
    expect(fakeBackend.lastRequest('delete_from_cart')).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Delete Loafer' }));
    fakeBackend.answer('delete_from_cart', reply);
    pressDialogButton(alert, 'OK');
    expect(loaderShown()).toBe(true);
    await advance(0);
    // The line's id came as the number 31 and goes out as the text "31", without the user's id.
    expect(action('delete_from_cart')).toBe('delete_from_cart&lang=en&cart_id=31');
    await advance(29);
    // At 29 ms there is still just the first load; the next millisecond brings the second.
    expect(cartRequests()).toBe(1);
    await advance(1);
    expect(cartRequests()).toBe(2);
    expect(loaderShown()).toBe(false);
  });

  // Success comes as the text "1" in the first case, which must count the same as the number.
  it.each([
    ['emptied', { json: { success: '1' } }, true],
    ['refused', { json: { success: 0 } }, false],
  ] as const)('all lines from the header bin, without the loader: %s', async (_, reply, emptied) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openCart();
    await advance(50);
    tapRipple(screen.getByRole('button', { name: 'Delete' }));
    expect(alert).toHaveBeenLastCalledWith('Delete every product?', undefined, expect.any(Array), {
      cancelable: false,
    });
    fakeBackend.answer('delete_all_from_cart', reply);
    pressDialogButton(alert, 'OK');
    // Deleting one line raises the loader here; emptying the cart does not.
    expect(loaderShown()).toBe(false);
    await advance(0);
    expect(action('delete_all_from_cart')).toBe('delete_all_from_cart&user_id=7&user_code=120.01.100');
    // With an accepted answer the screen empties itself, and with a refused one it stays as it
    // was.
    expect(screen.queryByText('Your cart is empty') !== null).toBe(emptied);
    expect(screen.queryByText('Loafer') !== null).toBe(!emptied);
    expect(binShown()).toBe(!emptied);
    // The count is still that of the first load, so neither outcome asks for the cart again.
    expect(cartRequests()).toBe(1);
  });
});

describe('the order form', () => {
  async function openForm() {
    await openCart();
    // The button that opens the form is drawn with the cart's lines, so the load has to finish
    // first.
    await advance(50);
    fireEvent.press(screen.getByText('Place order'));
  }
  // The form's own toast, drawn on top of it.
  const formToast = () => within(screen.getByTestId('order-form')).queryByRole('status')?.props.children;
  const submit = () => fireEvent.press(screen.getByText('Send order'));

  it('offers the server lists as sent, under their prompts', async () => {
    // Each picker starts with its prompt, followed by the server's choices in the order they were
    // sent.
    await openForm();
    expect(pickerLabels('Type of loading')).toEqual(['Type of loading', 'Truck', 'Van']);
    expect(pickerLabels('Payment method')).toEqual([
      'Payment method',
      'Cash',
      'Nakit Kaparo alındı',
      'nakit kaparo alındı',
      'POS dan Kaparo Alındı',
    ]);
  });

  it('shows the amount row for exactly the two deposit methods', async () => {
    await openForm();
    expect(screen.queryByLabelText('Amount')).toBeNull();
    // Differs from the deposit method in capitals alone and must not count as one.
    choose('Payment method', 'nakit kaparo alındı');
    expect(screen.queryByLabelText('Amount')).toBeNull();
    choose('Payment method', 'Nakit Kaparo alındı');
    expect(screen.getByLabelText('Amount')).toBeOnTheScreen();
    // The currency picker belongs to the amount row, so it can be looked up while a deposit method
    // is chosen.
    expect(pickerLabels('Currency')).toEqual(['Currency', 'TL', 'EUR']);
    choose('Payment method', 'POS dan Kaparo Alındı');
    expect(screen.getByLabelText('Amount')).toBeOnTheScreen();
    // Changing to a method without a deposit takes the row away again.
    choose('Payment method', 'Cash');
    expect(screen.queryByLabelText('Amount')).toBeNull();
  });

  it('runs its tests in order, each message on top of the form, and forgets everything once closed', async () => {
    await openForm();
    // Each round mends just the fault last reported, so the next message shows which test comes
    // after it: type of loading, payment method, deposit, note.
    submit();
    expect(formToast()).toBe('Choose the type of loading');
    choose('Type of loading', 'Truck');
    submit();
    // The message for a missing payment method is the same text as the picker's prompt.
    expect(formToast()).toBe('Payment method');
    choose('Payment method', 'Nakit Kaparo alındı');
    submit();
    expect(formToast()).toBe('Enter the deposit');
    fireEvent.changeText(screen.getByLabelText('Amount'), '150');
    submit();
    expect(formToast()).toBe('Add a note');
    // Four failed attempts, and no order has left the app.
    expect(fakeBackend.lastRequest('add_order_to_erp')).toBeUndefined();

    fireEvent.press(screen.getByText('Close'));
    fireEvent.press(screen.getByText('Place order'));
    // The type of loading had been chosen before closing, so getting its message again shows that
    // the choice was dropped. The missing amount row shows the same for the payment method.
    submit();
    expect(formToast()).toBe('Choose the type of loading');
    expect(screen.queryByLabelText('Amount')).toBeNull();
  });

  it('ignores the hardware back button while open', async () => {
    await openForm();
    pressHardwareBack();
    // Gives a closing that was delayed or animated time to happen before the form is looked for.
    await advance(100);
    expect(screen.getByTestId('order-form')).toBeOnTheScreen();
    expect(screen.getByText('Send order')).toBeOnTheScreen();
  });

  // The price sent is the amount, or 0 when none was typed, followed by the currency, or TL when
  // none was chosen. So 150 without a currency gives "150 TL", and EUR without an amount gives "0
  // EUR". In the last case the 75 typed under a deposit method is still sent after changing to
  // Cash, although its field is no longer shown.
  it.each<[string, string, (() => void)[]]>([
    ['a method without a deposit', '0 TL', [() => choose('Payment method', 'Cash')]],
    [
      'a deposit with a currency and no amount',
      '0 EUR',
      [() => choose('Payment method', 'POS dan Kaparo Alındı'), () => choose('Currency', 'EUR')],
    ],
    [
      'a deposit of 150 and no currency',
      '150 TL',
      [
        () => choose('Payment method', 'Nakit Kaparo alındı'),
        () => fireEvent.changeText(screen.getByLabelText('Amount'), '150'),
      ],
    ],
    [
      'an amount typed under a deposit, then another method',
      '75 TL',
      [
        () => choose('Payment method', 'Nakit Kaparo alındı'),
        () => fireEvent.changeText(screen.getByLabelText('Amount'), '75'),
        () => choose('Payment method', 'Cash'),
      ],
    ],
  ])('places the order 50 ms after the form closes: %s sends %j', async (_, price, steps) => {
    await openForm();
    choose('Type of loading', 'Van');
    // The steps are functions because the pickers and fields they look for exist only once the
    // form is open, and the amount field only after a deposit method is chosen.
    for (const step of steps) step();
    fireEvent.changeText(screen.getByLabelText('Note'), 'Ring twice & wait');
    fakeBackend.answer('add_order_to_erp', { json: { success: 1, pdf_url: 'http://backend.test/documents/A1.pdf' } });
    submit();
    // The form goes at once, while the request waits 50 ms longer.
    expect(screen.queryByTestId('order-form')).toBeNull();
    await advance(49);
    expect(fakeBackend.lastRequest('add_order_to_erp')).toBeUndefined();
    await advance(1);
    // The note's "&" has to travel as %26, or it would end the note and start a new parameter. The
    // payment is left open in the pattern because the cases choose different methods.
    expect(action('add_order_to_erp')).toMatch(
      /^add_order_to_erp&lang=en&user_id=7&user_code=120\.01\.100&note=Ring%20twice%20%26%20wait&type_loading=Van&payment=[^&]+&price=/,
    );
    // Decoded first, so that the cases can state the price as plain text.
    expect(decodeURIComponent(action('add_order_to_erp')!.split('&price=')[1]!)).toBe(price);
    // Lets the answer arrive, which opens the document and shows the message.
    await advance(0);
    expect(screen.getByText('Document http://backend.test/documents/A1.pdf')).toBeOnTheScreen();
    expect(screen.getByText('Order placed')).toBeOnTheScreen();
    expect(loaderShown()).toBe(false);
  });

  it.each<[string, FakeAnswer, FakeAnswer, string]>([
    ['refused', { json: { success: 0, message: 'Cart is empty' } }, FULL, 'Loafer'],
    // The backend placed the order and emptied the cart, but its reply never came.
    ['placed with its reply lost', UNREACHABLE, EMPTY, 'Your cart is empty'],
    // Nothing can be learnt: the lines shown stay, rather than an empty cart that may not be so.
    ['sent with the backend out of reach', UNREACHABLE, UNREACHABLE, 'Loafer'],
  ])(
    'an order %s says it failed, shows the cart as the backend now has it and keeps the note',
    async (_case, reply, cartAfter, shownAfter) => {
      await openForm();
      choose('Type of loading', 'Van');
      choose('Payment method', 'Cash');
      fireEvent.changeText(screen.getByLabelText('Note'), 'Leave at the door');
      fakeBackend.answer('add_order_to_erp', reply);
      // Replaces the answer that openForm loaded the cart with, so the next load shows the cart as
      // it stands after the order.
      fakeBackend.answer('cart_list', cartAfter);
      // Counted before sending, so the check below means exactly one more load after the failed
      // order.
      const listed = cartRequests();
      submit();
      // The 50 ms send the order; the wait of 0 after it lets the remaining answers work through
      // to the screen.
      await advance(50);
      await advance(0);
      expect(screen.getByText('Order failed')).toBeOnTheScreen();
      expect(cartRequests()).toBe(listed + 1);
      expect(screen.getByText(shownAfter)).toBeOnTheScreen();
      expect(loaderShown()).toBe(false);
      // An empty cart has no "Place order" button, so the kept note can be looked at only where
      // the lines are still shown.
      if (shownAfter === 'Loafer') {
        fireEvent.press(screen.getByText('Place order'));
        expect(screen.getByLabelText('Note').props.value).toBe('Leave at the door');
      }
    },
  );

  it('starts the next order with an empty note once one is placed', async () => {
    await openForm();
    choose('Type of loading', 'Van');
    choose('Payment method', 'Cash');
    fireEvent.changeText(screen.getByLabelText('Note'), 'Leave at the door');
    fakeBackend.answer('add_order_to_erp', { json: { success: 1, pdf_url: 'http://backend.test/documents/A1.pdf' } });
    submit();
    await advance(50);
    await advance(0);
    expect(screen.getByText('Order placed')).toBeOnTheScreen();
    // Leaves the document for the cart, which loads again 50 ms later. cart_list still answers
    // FULL, so the lines are there and the form can be opened a second time.
    fireEvent.press(screen.getByRole('tab', { name: 'Cart' }));
    await advance(50);
    fireEvent.press(screen.getByText('Place order'));
    // The opposite of a failed order, after which the note is kept so that it need not be typed
    // again.
    expect(screen.getByLabelText('Note').props.value).toBe('');
  });
});
