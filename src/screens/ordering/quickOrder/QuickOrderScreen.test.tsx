/*
 * Drives the order tab through the whole app with a fake backend, network and camera, and checks
 * what is shown and which requests go out. The tests follow a user's path: search, type
 * quantities, add to the cart, scan a code, lose the connection, leave. Quantities live in a
 * pending list outside the screen, which is why they outlast an emptied table and a change of tab,
 * and why the list is cleared before each test. Time moves only through advance, so delays are
 * checked to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fakeBackend, type FakeAnswer } from '../../../../test/fakes/fakeBackend';
import { fakeNetwork } from '../../../../test/fakes/fakeDevice';
import { pressHardwareBack } from '../../../../test/hardwareBack';
import { tapRipple } from '../../../../test/touch';
import { advance, renderApp, TEXTS } from '../../../../test/renderApp';
import { AppGlobals } from '../../../backend/AppGlobals';
import { clearPending } from './pendingList';

/**
 * The enter_barcode text has two uses in these tests: it labels the search field, and it is the
 * message shown when the search is empty.
 */
const ORDER_TEXTS = {
  ...TEXTS,
  enter_barcode: 'Name, code or barcode',
  scan_barcode: 'Scan',
  adi_txt: 'Name',
  Stock: 'Stock',
  Fiyat: 'Price',
  koli_adeli: 'Carton',
  Qty: 'Qty',
  no_stock: 'Sold out',
  no_koli: 'No carton',
  Add_To_Cart: 'Add to cart',
  No_Product_Found: 'Nothing found',
  stock_not_avaliable: 'Not enough stock',
  adet_required: 'Enter a quantity',
  cart_add_successfully: 'Added',
  cart_add_fail: 'Could not add',
  internet_connecting: 'Reconnecting...',
  no_internet: 'Offline',
};

/**
 * Sold by the carton, 3 pieces in each, with 10 in stock: 3 cartons need 9 pieces and fit, 4 would
 * need 12 and do not. The empty OncekiFiyat makes Fiyat, 100, the price that is sent.
 */
const shoe = {
  StokKodu: 'AYK1',
  StokAdi: 'Loafer',
  Renk: 'Black',
  Envanter: '10.00',
  KoliIciAdet: 3,
  FiyatDisplay: '100,00 TL',
  Fiyat: 100,
  OncekiFiyat: '',
  sales_type: '0',
};
/**
 * Sold singly with 48 in stock. OncekiFiyat is filled here, and the add sends that 240 rather than
 * the 250 of Fiyat.
 */
const boot = {
  StokKodu: 'AYK2',
  StokAdi: 'Boot',
  Renk: 'Brown',
  Envanter: 48,
  KoliIciAdet: '1',
  FiyatDisplay: '250,00 TL',
  Fiyat: '250',
  OncekiFiyat: '240',
  sales_type: 1,
};
/**
 * Neither stock nor cartons, so the row shows both replacement texts and has no quantity field.
 */
const soldOut = { StokKodu: 'AYK3', StokAdi: 'Sandal', Envanter: 0, KoliIciAdet: 0, FiyatDisplay: '', sales_type: '1' };

async function openOrderTab(texts: object = ORDER_TEXTS) {
  await renderApp({
    stored: { user_id: '7', permission: '2', cari_code: '120.01.100', currency_sign: 'TL', current_lang: 'en' },
    texts,
  });
}

/**
 * The answer stays set after the call, so the search that follows a successful add receives the
 * same products unless a test changes it.
 */
async function search(text: string, reply: FakeAnswer = { json: { success: 1, records: [shoe, boot, soldOut] } }) {
  fakeBackend.answer('productfilter', reply);
  fireEvent.changeText(screen.getByLabelText('Name, code or barcode'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  await advance(0);
}

/**
 * Finds the field by the label QuantityField builds from the Qty text and the product's name.
 */
const quantity = (name: string) => screen.getByLabelText(`Qty ${name}`);
const typeQuantity = (name: string, text: string) => fireEvent.changeText(quantity(name), text);
const binShown = () => screen.queryByRole('button', { name: 'Delete' }) !== null;

beforeEach(() => clearPending());

describe('searching', () => {
  it('sends nothing while typing, and only the magnifier searches with the keys in order', async () => {
    await openOrderTab();
    fireEvent.changeText(screen.getByLabelText('Name, code or barcode'), 'loa & fer');
    // A full second without a request shows that typing does not start a delayed search.
    await advance(1000);
    expect(fakeBackend.lastRequest('productfilter')).toBeUndefined();
    await search('loa & fer');
    // The pattern fixes the order of the keys and ends with the query, where the ampersand must
    // arrive as %26; left bare it would start a new parameter.
    expect(fakeBackend.lastRequest('productfilter')).toMatch(
      /action_app=productfilter&user_code=120\.01\.100&lang=en&page=1&user_id=7&query=loa%20%26%20fer$/,
    );
    expect(screen.getByText('Loafer')).toBeTruthy();
    expect(binShown()).toBe(true);
  });

  it('asks for a text when the search is empty and keeps the table', async () => {
    await openOrderTab();
    await search('boot');
    await advance(5000);
    fireEvent.changeText(screen.getByLabelText('Name, code or barcode'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await advance(0);
    expect(screen.getByText('Name, code or barcode', { exact: true })).toBeTruthy();
    expect(screen.getByText('Boot')).toBeTruthy();
    // An empty search takes the bin away even though the table stays.
    expect(binShown()).toBe(false);
  });

  // An empty success counts as failure even with a record beside it, and a success of 1 does not
  // help when records is no list. A lost connection ends in the same text.
  it.each([
    ['success 0', { json: { success: 0, message: 'none' } }],
    ['success ""', { json: { success: '', records: [shoe] } }],
    ['no records list', { json: { success: 1, records: 'x' } }],
    ['an unreachable backend', { networkError: 'Network request failed' }],
  ])('shows the no-product text for %s', async (_case, reply) => {
    await openOrderTab();
    await search('x', reply);
    expect(screen.getByText('Nothing found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add to cart' })).toBeNull();
    expect(screen.queryByTestId('global-loader')).toBeNull();
  });

  // A missing success is treated differently from an empty one: here the records alone are enough.
  it('takes a reply without a success field as results', async () => {
    await openOrderTab();
    await search('x', { json: { records: [boot] } });
    expect(screen.getByText('Boot')).toBeTruthy();
    expect(screen.queryByText('Nothing found')).toBeNull();
  });

  // An empty list is still a result, so the no-product text stays away and the bin appears, but
  // without rows there is no add button.
  it('shows nothing but the bin for an empty result list', async () => {
    await openOrderTab();
    await search('x', { json: { success: '1', records: [] } });
    expect(screen.queryByText('Nothing found')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add to cart' })).toBeNull();
    expect(binShown()).toBe(true);
  });

  it('draws the carton and stock columns by the whole-number rule', async () => {
    await openOrderTab();
    await search('x', {
      json: {
        success: 1,
        records: [shoe, soldOut, { StokKodu: 'Z', StokAdi: 'Odd', Envanter: 'abc', KoliIciAdet: null }],
      },
    });
    const row = (code: string) => screen.getByTestId(`product-${code}`);
    // The pattern follows the columns: the 3 on the carton picture, the name, the stock, the
    // price, then the 3 of the carton column.
    expect(row('AYK1')).toHaveTextContent(/3.*Loafer.*10.*100,00 TL.*3/);
    expect(screen.getByLabelText('Carton')).toBeTruthy();
    expect(row('AYK3')).toHaveTextContent(/Sandal.*0.*No carton.*Sold out/);
    // A stock of 'abc' and a null carton count give no positive whole number, so this row ends in
    // the same two texts as the sold-out one.
    expect(row('Z')).toHaveTextContent(/Odd.*No carton.*Sold out/);
    expect(row('Z')).not.toHaveTextContent(/NaN|undefined/);
  });

  it('empties the table with the header bin, keeping what is pending', async () => {
    fakeBackend.answer('add_to_cart', { json: { success: 1 } });
    await openOrderTab();
    await search('x');
    typeQuantity('Boot', '2');
    tapRipple(screen.getByRole('button', { name: 'Delete' }));
    await advance(0);
    expect(screen.queryByText('Boot')).toBeNull();
    // The add button is drawn with the rows, so a new search is needed before the quantity typed
    // earlier can be sent.
    await search('x');
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    await advance(0);
    expect(fakeBackend.lastRequest('add_to_cart')).toContain('&qty=2&');
  });
});

describe('quantities and adding to the cart', () => {
  it('refuses more than the stock with a toast and keeps the earlier quantity', async () => {
    fakeBackend.answer('add_to_cart', { json: { success: 1 } });
    await openOrderTab();
    await search('x');
    typeQuantity('Loafer', '3');
    // 4 cartons of 3 make 12 pieces against a stock of 10. The refusal must leave the accepted 3
    // in place, which the request below confirms.
    typeQuantity('Loafer', '4');
    expect(screen.getByText('Not enough stock')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    await advance(0);
    expect(fakeBackend.lastRequest('add_to_cart')).toContain('&qty=3&');
  });

  it('sends every pending entry, clears the list and searches again with empty fields', async () => {
    fakeBackend.answer('add_to_cart', { json: { success: '1' } });
    await openOrderTab();
    await search('x');
    typeQuantity('Loafer', '1');
    // The slice gives '1' again, so the same quantity is typed twice; the product must still have
    // one entry, as the joined values below show.
    typeQuantity('Loafer', '12'.slice(0, 1));
    typeQuantity('Boot', '5');
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    await advance(0);
    const sent = new URLSearchParams(fakeBackend.lastRequest('add_to_cart')!.split('?')[1]);
    // Entries travel as parallel lists joined by ':::', so the first quantity, price and product
    // code belong together: 1, 100 and AYK1.
    expect(sent.get('qty')).toBe('1:::5');
    expect(sent.get('price')).toBe('100:::240');
    expect(sent.get('product_code')).toBe('AYK1:::AYK2');
    expect(screen.getByText('Added')).toBeTruthy();
    // One search by the user and one by the screen after the successful add.
    expect(fakeBackend.requests.filter((r) => r.includes('action_app=productfilter'))).toHaveLength(2);
    expect(quantity('Boot').props.value ?? '').toBe('');

    // The successful add has emptied the pending list, so the second press sends nothing and the
    // count of adds stays at one.
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    await advance(0);
    expect(fakeBackend.requests.filter((r) => r.includes('action_app=add_to_cart'))).toHaveLength(1);
  });

  it('keeps the entries pending after a failed add', async () => {
    fakeBackend.answer('add_to_cart', { networkError: 'offline' });
    await openOrderTab();
    await search('x');
    typeQuantity('Boot', '2');
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    await advance(0);
    expect(screen.getByText('Could not add')).toBeTruthy();
    expect(screen.queryByTestId('global-loader')).toBeNull();
    await advance(5000);
    fakeBackend.answer('add_to_cart', { json: { success: 1 } });
    // Pressed without typing again: the quantity 2 must come from the entry kept after the
    // failure.
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    await advance(0);
    expect(fakeBackend.requests.filter((r) => r.includes('action_app=add_to_cart'))).toHaveLength(2);
    expect(fakeBackend.lastRequest('add_to_cart')).toContain('&qty=2&');
  });

  it('forgets what was typed when another customer becomes current, even on coming back to the first', async () => {
    await openOrderTab();
    await search('x');
    typeQuantity('Loafer', '2');
    // The mounted screen reacts to the assignment, so it is wrapped in act to let the redraw
    // finish before the field is read.
    act(() => {
      AppGlobals.cari_code_val = '120.01.200';
    });
    expect(quantity('Loafer').props.defaultValue).toBeUndefined();
    act(() => {
      AppGlobals.cari_code_val = '120.01.100';
    });
    // Returning to the first customer must not bring the quantity back, so the press finds nothing
    // pending and asks for one.
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    await advance(0);
    expect(screen.getByText('Enter a quantity')).toBeTruthy();
    expect(fakeBackend.lastRequest('add_to_cart')).toBeUndefined();
  });

  it('asks for a quantity when nothing is pending', async () => {
    await openOrderTab();
    await search('x');
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    await advance(0);
    expect(screen.getByText('Enter a quantity')).toBeTruthy();
    expect(fakeBackend.lastRequest('add_to_cart')).toBeUndefined();
  });
});

describe('an add too long for one address', () => {
  // Each name repeats Ş 600 times. That letter is two bytes in UTF-8 and six characters once
  // percent-encoded, so one name takes 3,600 characters, and three of them already pass 8,000.
  const products = Array.from({ length: 5 }, (_, i) => ({
    ...boot,
    StokKodu: `L${i}`,
    StokAdi: `${'Ş'.repeat(600)} ${i}`,
  }));
  const codes = products.map((record) => record.StokKodu);
  const adds = () => fakeBackend.requests.filter((r) => r.includes('action_app=add_to_cart'));
  // Splits the joined codes of one request back into a list, so requests can be compared with the
  // products in order.
  const codesOf = (address: string) => new URL(address).searchParams.get('product_code')!.split(':::');
  const pressAdd = () => fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));

  async function typeEveryQuantity() {
    await openOrderTab();
    await search('x', { json: { success: 1, records: products } });
    for (const record of products) typeQuantity(record.StokAdi, '1');
  }

  it('goes in consecutive requests of under 8,000 bytes, in order, and says once that it worked', async () => {
    fakeBackend.answer('add_to_cart', { json: { success: 1 } });
    await typeEveryQuantity();
    pressAdd();
    await advance(0);
    expect(adds().length).toBeGreaterThan(1);
    // The length in characters equals the length in bytes here, because a percent-encoded address
    // is plain ASCII.
    for (const address of adds()) expect(address.length).toBeLessThan(8000);
    // Joining the codes of all requests must give the original list, which rules out a product
    // lost, repeated or moved at the border between two requests.
    expect(adds().flatMap(codesOf)).toEqual(codes);
    expect(screen.getByText('Added')).toBeTruthy();
    // The screen searches again once after the whole series, not after each request: two searches
    // with the user's own.
    expect(fakeBackend.requests.filter((r) => r.includes('action_app=productfilter'))).toHaveLength(2);
    await advance(5000);
    pressAdd();
    await advance(0);
    expect(screen.getByText('Enter a quantity')).toBeTruthy();
  });

  it('keeps pending, and in their fields, the products a failed request left out, for the retry', async () => {
    // Answers by content: the request that carries L2 fails, whichever position it has, and the
    // others succeed.
    fakeBackend.answer('add_to_cart', (url) => ({ json: { success: codesOf(url.href).includes('L2') ? 0 : 1 } }));
    await typeEveryQuantity();
    pressAdd();
    await advance(0);
    expect(screen.getByText('Could not add')).toBeTruthy();
    expect(screen.queryByTestId('global-loader')).toBeNull();
    // The add stops at the request that failed.
    const tried = adds();
    expect(codesOf(tried.at(-1)!)).toContain('L2');
    // A failed request adds none of its products, so everything from its first code onward is
    // left. If the requests held L0 and L1, then L2 and L3, the rest would be L2, L3 and L4.
    const notAdded = codes.slice(codes.indexOf(codesOf(tried.at(-1)!)[0]!));
    const added = codes.filter((code) => !notAdded.includes(code));
    // Without an earlier request that succeeded, the check of emptied fields below would prove
    // nothing.
    expect(added.length).toBeGreaterThan(0);
    // Only the fields of products left out still show their quantity.
    for (const record of products) {
      const shown = quantity(record.StokAdi).props.defaultValue;
      // The code is compared along with the value so that a failing check names the product.
      expect([record.StokKodu, shown]).toEqual([record.StokKodu, added.includes(record.StokKodu) ? undefined : '1']);
    }
    fakeBackend.answer('add_to_cart', { json: { success: 1 } });
    await advance(5000);
    pressAdd();
    await advance(0);
    // Skips the requests of the first attempt. The retry must send exactly the products left out,
    // in their old order, and none of those already added.
    expect(adds().slice(tried.length).flatMap(codesOf)).toEqual(notAdded);
    expect(screen.getByText('Added')).toBeTruthy();
  });
});

describe('the camera mode', () => {
  it('hides the bin while open and shows it again on close when there are results', async () => {
    await openOrderTab();
    await search('x');
    fireEvent.press(screen.getByRole('button', { name: 'Scan barcode' }));
    await advance(0);
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    expect(binShown()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Close camera' }));
    await advance(0);
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(binShown()).toBe(true);
  });

  it('closes on a scan and searches for the code 30 ms later, once for a code held in view', async () => {
    await openOrderTab();
    fireEvent.press(screen.getByRole('button', { name: 'Scan barcode' }));
    await advance(0);
    fakeBackend.answer('productfilter', { json: { success: 1, records: [boot] } });
    // The detector reports the same code again before the view has gone.
    const { onBarcodeScanned } = screen.getByTestId('camera-view').props;
    act(() => {
      onBarcodeScanned({ type: 'ean13', data: '8691234100288' });
      onBarcodeScanned({ type: 'ean13', data: '8691234100288' });
    });
    // 29 ms bring the camera view down but no request yet; the one millisecond after it completes
    // the 30.
    await advance(29);
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(fakeBackend.lastRequest('productfilter')).toBeUndefined();
    await advance(1);
    expect(fakeBackend.lastRequest('productfilter')).toMatch(/&query=8691234100288$/);
    expect(screen.getByLabelText('Name, code or barcode').props.value).toBe('8691234100288');
    expect(screen.getByText('Boot')).toBeTruthy();
    // Time for a second search to show itself if the repeated report had scheduled one.
    await advance(100);
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(fakeBackend.requests.filter((r) => r.includes('action_app=productfilter'))).toHaveLength(1);
  });

  it('never stays open across a change of tab', async () => {
    await openOrderTab();
    fireEvent.press(screen.getByRole('button', { name: 'Scan barcode' }));
    await advance(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Cart' }));
    await advance(100);
    fireEvent.press(screen.getByRole('tab', { name: 'Order' }));
    await advance(100);
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });
});

describe('opened from a scan', () => {
  async function scanOnBarcodeTab(code: string) {
    fireEvent.press(screen.getByRole('tab', { name: 'Barcode' }));
    // The tab's screen is drawn once its code has arrived.
    await advance(0);
    await advance(100);
    fireEvent(screen.getByTestId('camera-view'), 'barcodeScanned', { type: 'ean13', data: code });
    // These 40 ms end before the opened screen has searched, so the caller can check that nothing
    // was sent and then advance the remaining wait.
    await advance(40);
  }

  it('searches for the code 50 ms after opening, with a back arrow and no search field or bin', async () => {
    await openOrderTab();
    fakeBackend.answer('productfilter', { json: { success: 1, records: [boot] } });
    await scanOnBarcodeTab('8691234100288');
    expect(fakeBackend.lastRequest('productfilter')).toBeUndefined();
    await advance(50);
    expect(fakeBackend.lastRequest('productfilter')).toMatch(/&query=8691234100288$/);
    expect(screen.getByText('Boot')).toBeTruthy();
    // The code came with the opening, so this form of the screen offers a way back in place of the
    // search field.
    expect(screen.queryByLabelText('Name, code or barcode')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(binShown()).toBe(false);
  });

  it('shares the pending quantities with the order tab: one add sends both', async () => {
    await openOrderTab();
    fakeBackend.answer('productfilter', { json: { success: 1, records: [boot] } });
    await scanOnBarcodeTab('8691234100288');
    await advance(50);
    typeQuantity('Boot', '4');

    fireEvent.press(screen.getByRole('tab', { name: 'Order' }));
    await advance(100);
    await search('loafer', { json: { success: 1, records: [shoe] } });
    typeQuantity('Loafer', '1');
    fakeBackend.answer('add_to_cart', { json: { success: 1 } });
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    await advance(0);
    const sent = new URLSearchParams(fakeBackend.lastRequest('add_to_cart')!.split('?')[1]);
    // Boot was typed first, on the screen opened by the scan, and stays first: the order of typing
    // holds across both screens.
    expect(sent.get('product_code')).toBe('AYK2:::AYK1');
    expect(sent.get('qty')).toBe('4:::1');
  });
});

describe('the connection watch', () => {
  it('toasts after 1.5 s and opens the connection-lost screen when two checks find no connection', async () => {
    await openOrderTab();
    fakeNetwork.set(false);
    // The connection is lost at 0 ms: nothing may show at 1,499, the first toast comes at 1,500
    // and the connection-lost screen is open at 2,500. Once the network is back, another second
    // returns the user to the order tab.
    await advance(1499);
    expect(screen.queryByText('Reconnecting...')).toBeNull();
    await advance(1);
    expect(screen.getByText('Reconnecting...')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('Offline')).toBeTruthy();
    fakeNetwork.set(true);
    await advance(1000);
    expect(screen.getByLabelText('Name, code or barcode')).toBeTruthy();
  });

  it('stays when the connection is back within 1.5 s, and skips an empty toast text', async () => {
    await openOrderTab({ ...ORDER_TEXTS, internet_connecting: '' });
    fakeNetwork.set(false);
    // The network returns after 500 ms, before the first check is due, and the 3 seconds that
    // follow cover the times at which both steps would have happened.
    await advance(500);
    fakeNetwork.set(true);
    await advance(3000);
    expect(screen.queryByText('Offline')).toBeNull();
    expect(screen.queryByRole('alert', { name: '' })).toBeTruthy();
  });
});

it('sets have_manager to "0" on opening and asks before leaving on hardware back', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Set to the opposite value first, so that finding '0' afterwards shows that the opening wrote
  // it.
  AppGlobals.have_manager = '1';
  await openOrderTab();
  expect(AppGlobals.have_manager).toBe('0');
  await advance(50);
  pressHardwareBack();
  // The dialog is expected with cancelable false, which on Android keeps it from being dismissed
  // by a tap outside, so one of its buttons has to be chosen.
  expect(alert).toHaveBeenCalledWith('', 'Do you want to leave the app?', expect.any(Array), { cancelable: false });
});
