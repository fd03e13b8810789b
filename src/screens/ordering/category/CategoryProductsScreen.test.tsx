import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeBackend, type FakeAnswer } from '../../../../test/fakes/fakeBackend';
import { pressHardwareBack } from '../../../../test/hardwareBack';
import { advance, renderApp, TEXTS } from '../../../../test/renderApp';
import { AppGlobals } from '../../../backend/AppGlobals';
import { resetCategoryProducts } from './stagedProduct';

// The category tree stands in as a screen with one button that opens a sub-category.
jest.mock('../../../shell/screens', () =>
  jest
    .requireActual<typeof import('../../../../test/categoryTreeProbe')>('../../../../test/categoryTreeProbe')
    .withTreeProbe('Open boots', { KategoriKodu: 'AYK & 1', AltKatKodu: 'BOT/2' }),
);

const LIST_TEXTS = {
  ...TEXTS,
  search_product: 'Filter by name',
  adi_txt: 'Name',
  Fiyat: 'Price',
  Stock: 'Stock',
  koli_adeli: 'Carton',
  Qty: 'Qty',
  no_koli: 'No carton',
  no_stock: 'Sold out',
  Add_To_Cart: 'Add',
  No_Product_Found: 'Nothing found',
  stock_not_avaliable: 'Not enough stock',
  adet_required: 'Enter a quantity',
  cart_add_successfully: 'Added',
  cart_add_fail: 'Could not add',
};

const boot = {
  StokKodu: 'B1',
  StokAdi: 'Işıklı Bot',
  Renk: 'Taba',
  Envanter: '10.00',
  KoliIciAdet: 3,
  FiyatDisplay: '1.899,00 TL',
  Fiyat: 1899,
  OncekiFiyat: 1999,
  sales_type: '0',
};
/**
 * Stock 5 in cartons of 1 makes the limit easy to reach. Stock is a number here and the carton
 * size text, the other way round from the boot.
 */
const slipper = { ...boot, StokKodu: 'S1', StokAdi: 'TERLİK (kış) [x*]', Envanter: 5, KoliIciAdet: '1', sales_type: 1 };
const soldOut = { ...boot, StokKodu: 'Z1', StokAdi: 'Sandalet', Envanter: 0 };
const noCarton = { ...boot, StokKodu: 'N1', StokAdi: 'Çizme', Envanter: 8, KoliIciAdet: 0 };
const LIST: FakeAnswer = { json: { success: 1, records: [boot, slipper, soldOut, noCarton] } };

const loaderShown = () => screen.queryByTestId('global-loader') !== null;
/**
 * Keeps the part after `action_app=`, so tests compare the action and its parameters in order
 * without the address. It is undefined when no such request was sent.
 */
const action = (name: string) => fakeBackend.lastRequest(name)?.split('action_app=')[1];
const sent = (name: string) => fakeBackend.requests.filter((r) => r.includes(`action_app=${name}`)).length;
const typeQuantity = (name: string, text: string) => fireEvent.changeText(screen.getByLabelText(`Qty ${name}`), text);
/**
 * The position counts add buttons, not rows. Rows that are sold out or without cartons have none,
 * so 0 is the boot and 1 the slipper.
 */
const pressAdd = (position: number) => fireEvent.press(screen.getAllByText('Add')[position]!);
/**
 * Returns the rows' test IDs, which carry the product code and not the name, in the order drawn.
 */
const shownNames = () => screen.queryAllByTestId(/^product-/).map((row) => row.props.testID);

async function openList(reply: FakeAnswer = LIST) {
  // The reply has to be in place before the sub-category is opened, since opening the screen sends
  // the request.
  fakeBackend.answer('productfilter', reply);
  await renderApp({
    stored: { user_id: '7', permission: '2', cari_code: '120.01.100', currency_sign: 'TL', current_lang: 'en' },
    texts: LIST_TEXTS,
  });
  fireEvent.press(screen.getByRole('tab', { name: 'Categories' }));
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Open boots' }));
  await advance(0);
}

// Loaded and filtered rows outlive the screen in their store, so each test starts from an emptied
// one.
beforeEach(() => resetCategoryProducts());

describe('the category product list', () => {
  it('asks for the sub-category with its keys in order and draws the seven columns', async () => {
    await openList();
    // The space, the `&` and the `/` in the codes must arrive as %20, %26 and %2F; a bare `&`
    // would split the code into two parameters.
    expect(action('productfilter')).toBe(
      'productfilter&user_id=7&lang=en&KategoriKodu=AYK%20%26%201&AltKatKodu=BOT%2F2&cari_code=120.01.100',
    );
    expect(loaderShown()).toBe(false);
    expect(shownNames()).toEqual(['product-B1', 'product-S1', 'product-Z1', 'product-N1']);
    const bootRow = within(screen.getByTestId('product-B1'));
    // The stock arrives as '10.00' and is drawn as 10.
    for (const text of ['Işıklı Bot', '1.899,00 TL', '10', '3']) expect(bootRow.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Sold out')).toBeOnTheScreen();
    expect(screen.getByText('No carton')).toBeOnTheScreen();
    // Rows sold out or without cartons have no add button; the sold-out one has no quantity field either.
    expect(screen.getAllByText('Add')).toHaveLength(2);
    expect(screen.queryByLabelText('Qty Sandalet')).toBeNull();
    expect(screen.getByLabelText('Qty Çizme')).toBeOnTheScreen();
  });

  it.each<[string, FakeAnswer]>([
    ['success 0', { json: { success: 0, records: [boot] } }],
    ['no network', { networkError: 'Network request failed' }],
  ])('shows No_Product_Found for %s', async (_, reply) => {
    await openList(reply);
    expect(screen.getByText('Nothing found')).toBeOnTheScreen();
    // The filter field hangs on the same flag as the table, which a failed first load leaves
    // false.
    expect(screen.queryByLabelText('Filter by name')).toBeNull();
    expect(loaderShown()).toBe(false);
  });

  it('shows the filter and headings without rows for a success without records', async () => {
    // Success as the text '1' counts too, and missing records mean an empty list, not a failure.
    await openList({ json: { success: '1' } });
    expect(screen.getByLabelText('Filter by name')).toBeOnTheScreen();
    expect(shownNames()).toEqual([]);
    expect(screen.queryByText('Nothing found')).toBeNull();
  });

  // Plain lower-casing is not enough for these names. 'IŞIKLI' becomes 'işikli', which does not
  // occur in 'işıklı bot', and 'İ' becomes an i followed by a combining dot, so 'terlik' would
  // miss 'TERLİK'. The cases fix that the forms of i match one another and that brackets and stars
  // are read literally.
  it.each([
    ['lower case against mixed case', 'bot', ['product-B1']],
    ['the locale-independent mapping of I (i, not ı)', 'işıklı', ['product-B1']],
    ['the dotless ı read as i', 'ışıklı', ['product-B1']],
    ['Turkish capitals', 'IŞIKLI', ['product-B1']],
    ['a capital İ', 'TERLİK', ['product-S1']],
    ['a plain i for an İ in the name', 'terlik', ['product-S1']],
    ['regular-expression characters, as plain text', '(kış) [x*]', ['product-S1']],
    ['the locale-independent mapping of İ', 'terli̇k', ['product-S1']],
    ['nothing matching', 'zzz', []],
  ])('filters by name: %s', async (_, text, names) => {
    await openList();
    fireEvent.changeText(screen.getByLabelText('Filter by name'), text);
    expect(shownNames()).toEqual(names);
    // Clearing brings back all four rows, so filtering must narrow the view and leave the loaded
    // list whole.
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(shownNames()).toEqual(['product-B1', 'product-S1', 'product-Z1', 'product-N1']);
  });
});

describe('adding a row', () => {
  it('sends the quantity typed into the row, in this screen’s key order, at Fiyat, empties it and reloads', async () => {
    await openList();
    // Three cartons of 3 make 9, which is still below the stock of 10.
    typeQuantity('Işıklı Bot', '3');
    typeQuantity('TERLİK (kış) [x*]', '1');
    const fields = () => [screen.getByLabelText('Qty Işıklı Bot'), screen.getByLabelText('Qty TERLİK (kış) [x*]')];
    const [bootField, slipperField] = fields();
    fakeBackend.answer('add_to_cart', { json: { success: 1 } });
    // Holding the reload keeps the app between the accepted add and the new list, where the loader
    // can be checked.
    fakeBackend.hold('productfilter');
    pressAdd(0);
    await advance(0);
    // The quantity goes out in cartons, with the carton size beside it, and the price is the raw
    // `Fiyat` and not the display text.
    expect(action('add_to_cart')).toBe(
      'add_to_cart&user_id=7&qty=3&color=Taba&price=1899&product_code=B1&product_title=I%C5%9F%C4%B1kl%C4%B1%20Bot' +
        '&basket_multiplyer=3&stock=10&cari_kod=120.01.100&currency_sign=TL&lang=en',
    );
    // The loader stays up until the reloaded list has been handled.
    expect(loaderShown()).toBe(true);
    fakeBackend.release('productfilter', 0, LIST);
    await advance(0);
    expect(loaderShown()).toBe(false);
    // One request from opening the list and one from the reload after the add.
    expect(sent('productfilter')).toBe(2);
    // The added row's field is built anew, empty, so a second press adds nothing; the other row keeps its own.
    expect(fields()[0]).not.toBe(bootField);
    // The emptied count is part of the field's key and rose for B1 alone. The slipper's key is
    // unchanged, so the very same element must still be there.
    expect(fields()[1]).toBe(slipperField);
    await advance(4000);
    pressAdd(0);
    await advance(0);
    expect(screen.getByText('Enter a quantity')).toBeOnTheScreen();
    expect(sent('add_to_cart')).toBe(1);
  });

  // Each case gives the typing in order, the add button to press and the toast expected. The last
  // two fix the limit: 4 × 3 = 12 exceeds 10, and 5 × 1 = 5 is refused although it equals the
  // stock, so an add has to stay below it.
  it.each<[string, [string, string][], number, string]>([
    ['nothing typed', [], 0, 'Enter a quantity'],
    ['a quantity typed into another row only', [['TERLİK (kış) [x*]', '2']], 0, 'Enter a quantity'],
    [
      'the field emptied after typing',
      [
        ['Işıklı Bot', '2'],
        ['Işıklı Bot', ''],
      ],
      0,
      'Enter a quantity',
    ],
    ['a quantity of 0', [['Işıklı Bot', '0']], 0, 'Enter a quantity'],
    ['cartons beyond the stock (4 × 3 > 10)', [['Işıklı Bot', '4']], 0, 'Not enough stock'],
    ['the whole stock (5 of 5)', [['TERLİK (kış) [x*]', '5']], 1, 'Not enough stock'],
  ])('refuses to send with %s', async (_, typing, row, message) => {
    await openList();
    for (const [name, text] of typing) typeQuantity(name, text);
    // Typing too much already shows the stock toast, so time passes before the press for the
    // message found below to come from the press itself.
    await advance(4000);
    pressAdd(row);
    await advance(0);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(sent('add_to_cart')).toBe(0);
  });

  it('a refused add says so and keeps the row’s quantity for the retry', async () => {
    await openList();
    // Four of 5 is the largest quantity this row accepts.
    typeQuantity('TERLİK (kış) [x*]', '4');
    fakeBackend.answer('add_to_cart', { json: { success: 0 } });
    pressAdd(1);
    await advance(0);
    expect(screen.getByText('Could not add')).toBeOnTheScreen();
    expect(loaderShown()).toBe(false);
    // Still the first load alone: a refused add does not reload the list.
    expect(sent('productfilter')).toBe(1);
    fakeBackend.answer('add_to_cart', { json: { success: 1 } });
    await advance(4000);
    pressAdd(1);
    await advance(0);
    // Nothing was typed again, so the 4 comes from what the screen remembered for this row.
    expect(action('add_to_cart')).toContain('&qty=4&color=Taba&price=1899&product_code=S1&');
  });

  it('forgets what was typed when another customer is chosen', async () => {
    await openList();
    typeQuantity('Işıklı Bot', '2');
    const typedInto = screen.getByLabelText('Qty Işıklı Bot');
    // Changing the customer redraws the open screen, so the assignment is wrapped in `act` to have
    // the update applied before the checks.
    await act(async () => {
      AppGlobals.cari_code_val = '120.01.200';
    });
    // The field is built anew, empty.
    expect(screen.getByLabelText('Qty Işıklı Bot')).not.toBe(typedInto);
    expect(screen.getByLabelText('Qty Işıklı Bot').props.defaultValue).toBeUndefined();
    // An empty field alone could hide a remembered 2; the refused add shows that the quantity
    // itself is gone.
    pressAdd(0);
    await advance(0);
    expect(screen.getByText('Enter a quantity')).toBeOnTheScreen();
    expect(sent('add_to_cart')).toBe(0);
  });

  it('forgets what was typed when the list is left', async () => {
    await openList();
    typeQuantity('Işıklı Bot', '2');
    // The order tab's back handler goes 50 ms after that tab lost focus.
    await advance(100);
    // Going back unmounts the screen, and the typed quantities go with it while the rows stay in
    // their store.
    pressHardwareBack();
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Open boots' }));
    await advance(0);
    pressAdd(0);
    await advance(0);
    expect(screen.getByText('Enter a quantity')).toBeOnTheScreen();
    expect(sent('add_to_cart')).toBe(0);
  });

  it('a pull hides the table and loads again', async () => {
    await openList();
    fakeBackend.hold('productfilter');
    // Calls the refresh handler straight from the list's props in place of a pull gesture.
    await act(async () => screen.getByTestId('category-products').props.refreshControl.props.onRefresh());
    // The reply is still held, so this sees the state in which a pull has taken down the filter
    // together with the table.
    expect(screen.queryByLabelText('Filter by name')).toBeNull();
    fakeBackend.release('productfilter', 0, LIST);
    await advance(0);
    expect(shownNames()).toHaveLength(4);
    expect(sent('productfilter')).toBe(2);
  });
});
