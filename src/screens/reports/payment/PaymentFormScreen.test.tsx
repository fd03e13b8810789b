/*
 * Walks the payment form in the running app against a fake backend, from choosing a customer to
 * the request that is sent and the toast that answers it. The small helpers near the top do the
 * pressing, typing and reading, so a test reads as the manager's steps. openPaymentForm comes
 * first in each test, and a customer has to be confirmed before the other fields matter, because
 * the form checks the customer first. Results are read from three places: the field values, the
 * toast's text and colour, and the raw query the backend received.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeBackend, type FakeAnswer } from '../../../../test/fakes/fakeBackend';
import { advance, renderApp, TEXTS } from '../../../../test/renderApp';

jest.mock('../../../shell/screens', () =>
  jest
    .requireActual<typeof import('../../../../test/screenMap')>('../../../../test/screenMap')
    .screenMapWith(['PaymentForm']),
);

/**
 * Each check has its own wording, so a toast's text tells which check stopped the form. The
 * internet_connecting text is the one a payment shows when the network fails.
 */
const PAYMENT_TEXTS = {
  ...TEXTS,
  payment_requet: 'Payment request',
  Mobile: 'Mobile',
  Tutar: 'Amount',
  Aciklama: 'Description',
  payment_submit: 'Save payment',
  enter_cariname: 'Choose a customer',
  enter_mobile: 'Enter the mobile number',
  enter_valid_mobile: 'Enter a valid mobile number',
  enter_tutar: 'Enter the amount',
  internet_connecting: 'Connection lost. Reconnecting...',
  textfield_base_color: '#1565c0',
  textfield_tint_color: '#ef6c00',
  textfield_error_color: '#b71c1c',
};

/**
 * sKodu and code differ on purpose: the payment must carry code, so Bora AŞ is sent as P-5 and not
 * as C-5. Two customers are needed to show a change of choice.
 */
const CUSTOMERS: FakeAnswer = {
  json: {
    success: 1,
    records: [
      { sAciklama: 'Ayşe Ltd', sKodu: 'C-4', code: 'P-4' },
      { sAciklama: 'Bora AŞ', sKodu: 'C-5', code: 'P-5' },
    ],
  },
};
/**
 * The text colour is what these tests use to tell a success toast from a failure toast.
 */
const SUCCESS_COLOUR = '#3c763d';
const FAILURE_COLOUR = '#ffffff';

/**
 * Leaves the form open with no customer chosen; the tests that need one go through
 * confirmCustomer.
 */
async function openPaymentForm() {
  fakeBackend.answer('manager_customer', CUSTOMERS);
  await renderApp({
    stored: {
      user_id: '9',
      permission: '3',
      user_name: 'manager',
      manager_id: '9',
      current_lang: 'en',
      first_name: 'Cem Tic',
      cari_code: 'C-9',
    },
    texts: PAYMENT_TEXTS,
  });
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Take payment' }));
  await advance(0);
}

const customerField = () => within(screen.getByTestId('payment-customer')).getByLabelText('Select customer');
/**
 * Looked up anew on each call, since a saved payment swaps the description input for another one.
 */
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Save payment' }));
const paymentRequests = () => fakeBackend.requests.filter((r) => r.includes('action_app=save_customer_payment'));
/**
 * Gives the raw end of the address, starting with the action's name and still percent-encoded, so
 * the tests also pin the encoding and the order of the parameters. It is undefined when no payment
 * was sent.
 */
const sentPayment = () => fakeBackend.lastRequest('save_customer_payment')?.split('action_app=')[1];
const loaderShown = () => screen.queryByTestId('global-loader') !== null;

/**
 * The style is flattened first because it may be a nested list, in which the colour could not be
 * read directly.
 */
function toast() {
  const text = within(screen.getByTestId('alert-toast')).getByRole('alert');
  return { text: text.props.children as string, colour: StyleSheet.flatten(text.props.style).color as string };
}

/** Opens the selection from the form, by the field or by its ellipsis, and taps a customer row. */
async function tapCustomer(name: string, opener: 'field' | 'ellipsis' = 'field') {
  // Returns with the customer tapped but not confirmed; whether OK or the back arrow follows is
  // what the tests on choosing vary.
  if (opener === 'field') fireEvent.press(screen.getByTestId('payment-customer'));
  else fireEvent.press(screen.getByRole('button', { name: 'More' }));
  await advance(100);
  fireEvent.press(screen.getByRole('button', { name }));
}

async function confirmCustomer(name: string, opener: 'field' | 'ellipsis' = 'field') {
  await tapCustomer(name, opener);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await advance(50);
  await advance(100);
}

async function leaveByBackArrow() {
  fireEvent.press(screen.getByRole('button', { name: 'Back' }), { nativeEvent: { locationX: 5, locationY: 5 } });
  await advance(100);
}

/**
 * The masks turn these digits into '(555) 444 33 22' and '1.234,56', the forms that the tests
 * expect in the fields and in the request.
 */
async function fillForm() {
  await confirmCustomer('Bora AŞ');
  type('Mobile', '5554443322');
  type('Amount', '123456');
  type('Description', 'Cash, March');
}

describe('choosing the customer', () => {
  it.each(['field', 'ellipsis'] as const)(
    'the %s opens the selection for a payment, and OK fills the field with the current customer',
    async (opener) => {
      await openPaymentForm();
      expect(customerField().props.value).toBe('');
      await confirmCustomer('Bora AŞ', opener);
      expect(screen.getByTestId('screen-PaymentForm')).toBeOnTheScreen();
      expect(customerField().props.value).toBe('Bora AŞ');
    },
  );

  // Once a customer has been confirmed, a mere tap on another row is enough to change the form's
  // customer, even without OK. The field and the request must agree: here both move from Bora AŞ
  // to Ayşe Ltd, whose code is P-4.
  it('follows a customer tapped later and left by the back arrow, the one the payment is sent for', async () => {
    await openPaymentForm();
    await confirmCustomer('Bora AŞ');
    await tapCustomer('Ayşe Ltd');
    await leaveByBackArrow();
    expect(customerField().props.value).toBe('Ayşe Ltd');
    fakeBackend.answer('save_customer_payment', { json: { status: 1, message: 'Saved' } });
    type('Mobile', '5554443322');
    type('Amount', '100');
    submit();
    await advance(0);
    expect(sentPayment()).toContain('&cari_name=Ay%C5%9Fe%20Ltd&cari_code=P-4&');
  });

  // The counterpart of the test above: before the first OK, a tap does not fill the field, and
  // submitting still asks for a customer.
  it('stays empty when a customer is only tapped and the selection left by the back arrow', async () => {
    await openPaymentForm();
    await tapCustomer('Bora AŞ');
    await leaveByBackArrow();
    expect(customerField().props.value).toBe('');
    submit();
    expect(toast()).toEqual({ text: 'Choose a customer', colour: FAILURE_COLOUR });
  });
});

describe('checking the form', () => {
  // The rows follow the order of the checks: customer, then a missing mobile, then an incomplete
  // one, then the amount. Each row satisfies the checks before its own, so the expected message
  // can only come from the check it is meant for.
  it.each<[string, () => Promise<void> | void, string]>([
    ['the empty form', () => undefined, 'Choose a customer'],
    ['a customer alone', () => confirmCustomer('Bora AŞ'), 'Enter the mobile number'],
    [
      'eight digits of the mobile',
      async () => {
        await confirmCustomer('Bora AŞ');
        type('Mobile', '55544433');
        // The amount is filled in so that the short mobile is the one thing wrong.
        type('Amount', '5');
      },
      'Enter a valid mobile number',
    ],
    [
      'a complete mobile and no amount',
      async () => {
        await confirmCustomer('Bora AŞ');
        type('Mobile', '5554443322');
      },
      'Enter the amount',
    ],
  ])('answers %s with its failure toast and sends nothing', async (_, fill, message) => {
    await openPaymentForm();
    await fill();
    submit();
    await advance(0);
    expect(toast()).toEqual({ text: message, colour: FAILURE_COLOUR });
    expect(paymentRequests()).toHaveLength(0);
  });

  // Eight digits group as 3, 3 and 2, leaving the number visibly incomplete. In the amount the
  // last two digits fall after the comma, so 123456 reads 1.234,56.
  it('shows the masks as they are typed', async () => {
    await openPaymentForm();
    type('Mobile', '55544433');
    type('Amount', '123456');
    expect(field('Mobile').props.value).toBe('(555) 444 33');
    expect(field('Amount').props.value).toBe('1.234,56');
  });

  // All three forms come down to the same ten digits: the leading 0 of 05321234567 goes, as does
  // the 90 of the international form, and Arabic-Indic digits are read as ordinary ones.
  it.each([
    ['typed with its trunk prefix', '05321234567'],
    ['pasted with the country code', '+90 532 123 45 67'],
    ['in Arabic-Indic digits', '٠٥٣٢١٢٣٤٥٦٧'],
  ])('takes a mobile number %s as complete', async (_, typed) => {
    await openPaymentForm();
    await confirmCustomer('Bora AŞ');
    type('Mobile', typed);
    expect(field('Mobile').props.value).toBe('(532) 123 45 67');
    submit();
    await advance(0);
    // Being asked for the amount shows that the mobile passed its check, which comes earlier.
    expect(toast().text).toBe('Enter the amount');
  });

  // Fourteen nines are the largest amount: twelve digits before the comma and two after. A
  // fifteenth digit, or eighteen digits at once, is refused as a whole, and the field keeps its
  // earlier value instead of cutting the new text short.
  it('keeps the amount it showed when more than twelve digits before the comma are typed', async () => {
    await openPaymentForm();
    type('Amount', '99999999999999');
    expect(field('Amount').props.value).toBe('999.999.999.999,99');
    type('Amount', '999.999.999.999,999');
    expect(field('Amount').props.value).toBe('999.999.999.999,99');
    type('Amount', '123456789012345678');
    expect(field('Amount').props.value).toBe('999.999.999.999,99');
  });
});

describe('the form’s look', () => {
  const look = (label: string) => StyleSheet.flatten(field(label).props.style);
  // The customer field draws its underline as a view of its own, whereas the other three have a
  // bottom border, so the two have to be compared across different style properties.
  const customerUnderline = () =>
    StyleSheet.flatten(within(screen.getByTestId('payment-customer')).getByTestId('text-input-underline').props.style);

  it('draws the customer field in the server’s field colours', async () => {
    await openPaymentForm();
    expect(customerUnderline().backgroundColor).toBe('#1565c0');
  });

  it('gives the four fields one inset, text size and underline, and grey hints', async () => {
    await openPaymentForm();
    const customer = StyleSheet.flatten(customerField().props.style);
    for (const label of ['Mobile', 'Amount', 'Description']) {
      // The label is put into the compared object so that a failure names the field it concerns.
      expect({ label, ...look(label) }).toMatchObject({
        label,
        paddingHorizontal: customer.paddingLeft,
        fontSize: customer.fontSize,
        borderBottomWidth: 1,
        borderBottomColor: customerUnderline().backgroundColor,
      });
      expect(field(label).props.placeholderTextColor).toBe('#888');
      expect(look(label).color).toBe('black');
    }
  });
});

describe('sending the payment', () => {
  it('sends the largest amount digit for digit and the mobile without its trunk prefix', async () => {
    await openPaymentForm();
    fakeBackend.answer('save_customer_payment', { json: { status: 1, message: 'Saved' } });
    await confirmCustomer('Bora AŞ');
    type('Mobile', '05321234567');
    type('Amount', '99999999999999');
    submit();
    await advance(0);
    // An exact match, so an added, missing or reordered parameter fails too. The mobile goes out
    // as its masked text, with brackets and spaces encoded, and the amount keeps its dots and
    // comma.
    expect(sentPayment()).toBe(
      'save_customer_payment&manager_id=9&cari_name=Bora%20A%C5%9E&cari_code=P-5' +
        '&mobile=%28532%29%20123%2045%2067&achiklama=&price=999.999.999.999%2C99',
    );
  });

  // A single 0 becomes '0,00' and is accepted as an amount, since the form asks for an amount when
  // the field is empty. The description is optional, yet its parameter is still sent with nothing
  // after the equals sign.
  it('sends the masked texts for the current customer, an empty description included', async () => {
    await openPaymentForm();
    fakeBackend.answer('save_customer_payment', { json: { status: 1, message: 'Saved' } });
    await confirmCustomer('Bora AŞ');
    type('Mobile', '5554443322');
    type('Amount', '0');
    submit();
    await advance(0);
    expect(sentPayment()).toBe(
      'save_customer_payment&manager_id=9&cari_name=Bora%20A%C5%9E&cari_code=P-5' +
        '&mobile=%28555%29%20444%2033%2022&achiklama=&price=0%2C00',
    );
  });

  it('on status "1" shows the message in the success look and empties mobile, amount and description', async () => {
    await openPaymentForm();
    fakeBackend.answer('save_customer_payment', { json: { status: '1', message: 'Payment saved' } });
    await fillForm();
    // Held on to so that the field found after saving can be compared by identity with the one
    // that was typed into.
    const typedDescription = field('Description');
    submit();
    await advance(0);
    expect(sentPayment()).toContain('&achiklama=Cash%2C%20March&price=1.234%2C56');
    expect(toast()).toEqual({ text: 'Payment saved', colour: SUCCESS_COLOUR });
    expect(loaderShown()).toBe(false);
    expect(field('Mobile').props.value).toBe('');
    expect(field('Amount').props.value).toBe('');
    // The plain input keeps its own text: only a new one shows the description emptied.
    expect(field('Description')).not.toBe(typedDescription);
    expect(field('Description').props.defaultValue).toBeUndefined();
    // The customer outlives a saved payment, which is why the second payment below needs only a
    // mobile and an amount.
    expect(customerField().props.value).toBe('Bora AŞ');
    // The emptied description is sent empty, not as the text the old input held.
    type('Mobile', '5554443322');
    // One digit fills the last decimal place, so 1 is sent as 0,01.
    type('Amount', '1');
    submit();
    await advance(0);
    expect(sentPayment()).toContain('&achiklama=&price=0%2C01');
  });

  // The status field decides here: success 1 without it is still a refusal, unlike in the ordering
  // replies. A refusal shows the server's message, while a lost network and an unreadable body
  // each get a wording of the app's own.
  it.each<[string, FakeAnswer, string]>([
    ['status 0', { json: { status: 0, message: 'Payment refused' } }, 'Payment refused'],
    ['success 1 without status', { json: { success: 1, message: 'Not saved' } }, 'Not saved'],
    ['no network', { networkError: 'Failed to fetch' }, 'Connection lost. Reconnecting...'],
    ['a proxy’s error page', { body: '<html>502 Bad Gateway</html>', status: 502 }, 'Something went wrong'],
  ])('on %s shows the failure look and keeps every field', async (_, reply, message) => {
    await openPaymentForm();
    fakeBackend.answer('save_customer_payment', reply);
    await fillForm();
    submit();
    await advance(0);
    expect(toast()).toEqual({ text: message, colour: FAILURE_COLOUR });
    expect(loaderShown()).toBe(false);
    expect(customerField().props.value).toBe('Bora AŞ');
    expect(field('Mobile').props.value).toBe('(555) 444 33 22');
    expect(field('Amount').props.value).toBe('1.234,56');
    // Submitting again without typing shows that the form is still usable after a failure. It also
    // reveals the kept description, which is checked through the second request and not through
    // its input.
    submit();
    await advance(0);
    expect(paymentRequests()).toHaveLength(2);
    expect(sentPayment()).toContain('&achiklama=Cash%2C%20March&');
  });
});
