/*
 * Runs the cart screen against generated backend answers, odd ones included, and checks after each
 * that the screen has settled into a state that fits the answer. Each test opens the app once and
 * then sends many answers to that same screen, so a run has to leave the cart filled again for the
 * next one. What the screen should show is worked out by passing the answer through the app's own
 * reply readers, so these tests check that screen and reader agree, not how a reply is read.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { fakeBackend, type FakeAnswer } from '../../../../test/fakes/fakeBackend';
import { pressHardwareBack } from '../../../../test/hardwareBack';
import { goodSuccess, hostileAnswer, listOf, screenRunsWithOddAnswers, replyOf } from '../../../../test/hostileReplies';
import { advance, renderApp, TEXTS } from '../../../../test/renderApp';
import {
  expectSettled,
  recordDialogs,
  recordReportedErrors,
  recordToasts,
  sendOnce,
} from '../../../../test/screenReplies';
import { tapRipple } from '../../../../test/touch';
import { readCartReply } from './cartReply';
import { resetCartValues } from './cartStore';
import { readDeleteAllReply } from './deleteAllReply';
import { readPlaceOrderReply } from './placeOrderReply';

// The order document viewer stands in as a screen that names the address it was opened with.
jest.mock('../../../shell/screens', () => {
  // Jest lifts the mock above the imports, so the factory has to fetch its modules itself.
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useRoute } = jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
  const { screens } = jest.requireActual<typeof import('../../../shell/screens')>('../../../shell/screens');
  function DocumentProbe() {
    const { params } = useRoute();
    return React.createElement(
      Text,
      { testID: 'document-probe' },
      (params as { pdf_url_from_cart: string }).pdf_url_from_cart,
    );
  }
  return { screens: { ...screens, OrderDocument: DocumentProbe } };
});

/**
 * The tests find buttons, prompts and messages by these words. The last two entries are
 * comma-separated lists that fill the form's pickers: "Truck,Van" gives two choices.
 */
const CART_TEXTS = {
  ...TEXTS,
  toplam_miktar: 'Total quantity',
  Net_Tutar: 'Net amount',
  siparis_var: 'Place order',
  no_product_cart: 'Your cart is empty',
  are_you_sure: 'Are you sure?',
  are_you_sure_delete_allproduct: 'Delete every product?',
  type_loading: 'Type of loading',
  select_payment_method: 'Payment method',
  description_placeholder: 'Note',
  add_to_order: 'Send order',
  order_place_success: 'Order placed',
  order_place_fail: 'Order failed',
  types_of_loadingdata: 'Truck,Van',
  payment_dropdown: 'Cash,Nakit Kaparo alındı',
};

/**
 * Ids, prices and quantities come both as numbers and as text, and one carton size is null, so
 * even the well-formed cart mixes the types a reader has to take.
 */
const LINES = [
  { id: 31, product_title: 'Loafer', price: '100,00', quantity: '6', basket_multiplyer: 3, row_price: '600,00' },
  { id: '32', product_title: 'Boot', price: 250, quantity: 1, basket_multiplyer: null, row_price: '250,00' },
];
const FULL: FakeAnswer = { json: { success: 1, records: LINES, main_total_price: '850 TL', main_total_quantity: '7' } };
/**
 * Generators for the fields of one line, again mixing numbers, text and null within a field.
 */
const line = {
  id: fc.constantFrom(31, '32'),
  product_title: fc.constantFrom('Loafer', 'Çizme'),
  price: fc.constantFrom('100,00', 250),
  quantity: fc.constantFrom('6', 1),
  basket_multiplyer: fc.constantFrom(3, null),
  row_price: fc.constantFrom('600,00'),
};
/**
 * The totals are constants because they are compared as text; what varies here is the lines and
 * the shape of the answer around them.
 */
const cartAnswer = hostileAnswer({
  success: goodSuccess,
  records: listOf(line),
  main_total_price: fc.constant('850,00 TL'),
  main_total_quantity: fc.constant('7 adet'),
});

const cartList = () => screen.queryByTestId('cart-list');
const emptyText = () => screen.queryByText('Your cart is empty');
// The header's bin, told from a line's "Delete " + an empty product title by its exact label.
const binShown = () => screen.queryAllByLabelText('Delete', { exact: true, normalizer: (text) => text }).length > 0;

/** The tab bar's buttons, found once: the queries that find them cost more than a run. */
let tabs: Record<'Order' | 'Cart', ReturnType<typeof screen.getByRole>>;

async function openCart() {
  fakeBackend.answer('cart_list', FULL);
  await renderApp({
    stored: { user_id: '7', permission: '2', cari_code: '120.01.100', current_lang: 'en', first_name: 'Ada' },
    texts: CART_TEXTS,
  });
  // focusCartAgain presses these, so openCart has to run before it.
  tabs = { Order: screen.getByRole('tab', { name: 'Order' }), Cart: screen.getByRole('tab', { name: 'Cart' }) };
  fireEvent.press(tabs.Cart);
  // The cart's code arrives first; its first load goes 50 ms after it shows.
  await advance(0);
  await advance(60);
}

/** Shows the cart tab again after another, which loads the cart 50 ms later. */
async function focusCartAgain() {
  // Leaving for another tab first gives the cart a new focus, and that focus is what starts a
  // load.
  fireEvent.press(tabs.Order);
  await advance(0);
  fireEvent.press(tabs.Cart);
  // The cart's code arrives first; its first load goes 50 ms after it shows.
  await advance(0);
  await advance(60);
}

/** The cart as a person sees it: the table with the lines read, or the empty-cart text, never both. */
function expectCartShows(answer: FakeAnswer) {
  // An answer that cannot be read as lines, whatever is wrong with it, is expected to look the
  // same as an empty cart.
  const outcome = readCartReply(replyOf(answer));
  if (outcome.kind === 'lines') {
    // Compares the data handed to the list, so the result does not depend on how many rows the
    // list has drawn.
    expect(cartList()?.props.data).toEqual(outcome.lines);
    expect(screen.getByText(`Total quantity : ${outcome.totalQuantity}`)).toBeOnTheScreen();
    expect(emptyText()).toBeNull();
  } else {
    expect(emptyText()).toBeOnTheScreen();
    expect(cartList()).toBeNull();
  }
  expect(binShown()).toBe(outcome.kind === 'lines');
}

// The store's values would otherwise carry over from one test's app to the next.
beforeEach(() => resetCartValues());

describe('the cart under generated replies', () => {
  it('cart_list: shows the lines read or the empty-cart text, with the loader down, at every focus', async () => {
    const errors = recordReportedErrors();
    await openCart();
    await fc.assert(
      fc.asyncProperty(cartAnswer, async (answer) => {
        // The answer is set before the cart gains focus, so the load that the focus starts
        // receives it.
        await sendOnce('cart_list', answer, errors, focusCartAgain);
        expectCartShows(answer);
      }),
      screenRunsWithOddAnswers(50),
    );
  });

  it('delete_from_cart: whatever the answer, the cart is loaded again and shown as the backend has it', async () => {
    const errors = recordReportedErrors();
    const dialogs = recordDialogs();
    await openCart();
    await fc.assert(
      fc.asyncProperty(hostileAnswer({ success: goodSuccess }), async (answer) => {
        fakeBackend.answer('delete_from_cart', answer);
        // Requests pile up over the runs; remembering the count here lets the check below look at
        // this run's requests alone.
        const loads = fakeBackend.requests.length;
        fireEvent.press(screen.getByLabelText('Delete Loafer'));
        dialogs.press('OK');
        // The reload follows the delete's answer by 30 ms, so 40 ms covers both requests.
        await advance(40);
        await expectSettled(errors);
        expect(fakeBackend.requests.slice(loads).map((r) => new URL(r).searchParams.get('action_app'))).toEqual([
          'delete_from_cart',
          'cart_list',
        ]);
        // cart_list still answers FULL, so Loafer is back whatever the delete answered, and the
        // next run can press its icon again.
        expectCartShows(FULL);
      }),
      screenRunsWithOddAnswers(30),
    );
  });

  it('delete_all_from_cart: an emptied cart shows its text, anything else keeps the table', async () => {
    const errors = recordReportedErrors();
    const dialogs = recordDialogs();
    await openCart();
    await fc.assert(
      fc.asyncProperty(hostileAnswer({ success: goodSuccess }), async (answer) => {
        // The exact label picks the header's bin; a loose match would also find "Delete Loafer"
        // and "Delete Boot".
        tapRipple(screen.getByLabelText('Delete', { exact: true, normalizer: (text) => text }));
        const reply = await sendOnce('delete_all_from_cart', answer, errors, () => dialogs.press('OK'));
        const deleted = readDeleteAllReply(reply).kind === 'deleted';
        expect(emptyText() !== null).toBe(deleted);
        expect(cartList() !== null).toBe(!deleted);
        expect(binShown()).toBe(!deleted);
        // An emptied cart has no bin to press, so it is loaded again from FULL before the next
        // run.
        if (deleted) await focusCartAgain();
      }),
      screenRunsWithOddAnswers(40),
    );
  });
});

describe('placing the order under generated replies', () => {
  const choose = (prompt: string, text: string) => {
    const picker = screen.getByLabelText(prompt);
    const labels = (picker.props.items as { label: string }[]).map((item) => item.label);
    // The picker reports a position in its list, so the text is turned into its index among the
    // labels.
    fireEvent(picker, 'select', { nativeEvent: { position: labels.indexOf(text) } });
  };

  it('add_order_to_erp: a placed order opens its document, any other answer says it failed and keeps the cart', async () => {
    const errors = recordReportedErrors();
    const toasts = recordToasts();
    await openCart();
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer({ success: goodSuccess, pdf_url: fc.constant('http://backend.test/documents/A1.pdf') }),
        async (answer) => {
          // The form closes with each order sent, so every run opens it and fills it in afresh.
          fireEvent.press(screen.getByText('Place order'));
          choose('Type of loading', 'Van');
          // Cash is no deposit method, so the form asks for no amount and the order can go out
          // with a note alone.
          choose('Payment method', 'Cash');
          fireEvent.changeText(screen.getByLabelText('Note'), 'Ring twice & wait');
          // Drops messages left from before, so the lists compared below hold what this order
          // caused.
          toasts.take();
          const outcome = readPlaceOrderReply(
            await sendOnce(
              'add_order_to_erp',
              answer,
              errors,
              () => fireEvent.press(screen.getByText('Send order')),
              60,
            ),
          );
          if (outcome.kind === 'placed') {
            expect(screen.getByTestId('document-probe')).toHaveTextContent(outcome.pdfUrl, { exact: true });
            expect(toasts.take()).toEqual([['Order placed', 'success']]);
            // Going back from the document gives the cart focus again, and 60 ms is enough for its
            // load to start and be answered.
            pressHardwareBack();
            await advance(60);
          } else {
            expect(toasts.take()).toEqual([['Order failed', 'fail']]);
            // A failed order must not leave the form open, or it would still cover the cart when
            // the next run begins.
            expect(screen.queryByTestId('order-form')).toBeNull();
          }
          // Both outcomes end on the full cart, which the next run needs for its "Place order"
          // button.
          expectCartShows(FULL);
        },
      ),
      screenRunsWithOddAnswers(40),
    );
  });
});
