/*
 * Checks how typed quantities become pending entries and how those entries become add-to-cart
 * requests, with no screen or backend. Quantities go in through `enterQuantity`, and
 * `pendingEntries()` is then handed to the request builders, whose strings are compared as they
 * are or parsed back as a query. The pending list and `AppGlobals` are shared by the cases, so
 * both are set before each one. A split add has to keep the order of the entries and the price
 * each has in the whole add.
 */
import { AppGlobals } from '../../../backend/AppGlobals';
import { addToCartAction, addToCartRequests, MAX_ADDRESS_BYTES } from './addToCartActions';
import { clearPending, enterQuantity, pendingEntries } from '../quickOrder/pendingList';
import type { ProductRecord } from '../productRecord';

/**
 * `fields` is spread last, so a case overrides just what it tests. The empty `OncekiFiyat` counts
 * as no previous price, so an entry goes at `Fiyat` unless a case sets one.
 */
const product = (code: string, fields: Partial<ProductRecord> = {}): ProductRecord => ({
  StokKodu: code,
  StokAdi: `Shoe ${code}`,
  Renk: 'Black',
  Envanter: '100.00',
  KoliIciAdet: 1,
  Fiyat: 10,
  OncekiFiyat: '',
  sales_type: '1',
  ...fields,
});

const BASE = 'https://b2b.example.com/api.php/home/index?action_app=';

beforeEach(() => {
  clearPending();
  Object.assign(AppGlobals, { user_id: '7', cari_code_val: '120.01.100', currency_sign_val: 'TL', current_lang: 'en' });
});

describe('the stock test of a typed quantity', () => {
  // The typed number counts cartons: with stock 10 and cartons of 3, three need 9 and pass, four
  // need 12 and do not. A carton size of 0 or '' lets 500 through, a stock that is no number
  // refuses nothing, and a fraction is cut, 2.5 to 2.
  it.each([
    ['3', '10', 3, 'set', 3],
    ['4', '10', 3, 'over-stock', undefined],
    ['2.5', '10', 1, 'set', 2],
    [' 3', '10', 1, 'set', 3],
    ['-1', '10', 1, 'ignored', undefined],
    ['0', '10', 1, 'withdrawn', undefined],
    ['', '10', 1, 'withdrawn', undefined],
    ['abc', '10', 1, 'ignored', undefined],
    ['１２', '10', 1, 'ignored', undefined],
    ['500', '10', 0, 'set', 500],
    ['500', '10', '', 'set', 500],
    ['5', 'n/a', 2, 'set', 5],
    ['5', '-3', 1, 'over-stock', undefined],
  ])('quantity %j with stock %j and carton %j: %s', (typed, stock, carton, outcome, qty) => {
    expect(enterQuantity(product('A', { Envanter: stock, KoliIciAdet: carton }), typed)).toBe(outcome);
    // With nothing stored this reads undefined, so refused and ignored texts are also shown to
    // leave no entry.
    expect(pendingEntries()[0]?.qty).toBe(qty);
  });

  it('keeps the earlier entry when a later quantity is over the stock', () => {
    const record = product('A', { Envanter: 10, KoliIciAdet: 3 });
    enterQuantity(record, '3');
    expect(enterQuantity(record, '4')).toBe('over-stock');
    expect(pendingEntries().map((e) => e.qty)).toEqual([3]);
  });

  it.each([[''], ['0'], ['  ']])('withdraws an entry whose field becomes %j', (typed) => {
    enterQuantity(product('A'), '2');
    enterQuantity(product('B'), '1');
    enterQuantity(product('A'), typed);
    expect(pendingEntries().map((e) => e.StokKodu)).toEqual(['B']);
  });

  // '.5' is not cut to 0, which would withdraw the entry: text that is no quantity leaves the
  // earlier 2 alone.
  it.each([['-'], ['.5'], ['x']])('keeps an entry while the field holds %j', (typed) => {
    enterQuantity(product('A'), '2');
    expect(enterQuantity(product('A'), typed)).toBe('ignored');
    expect(pendingEntries().map((e) => e.qty)).toEqual([2]);
  });
});

describe('the add-to-cart request', () => {
  it('joins the entries with ":::" in the order they first got a quantity, replacing in place', () => {
    enterQuantity(product('A', { Renk: 'Red', KoliIciAdet: 6 }), '2');
    enterQuantity(product('B', { Envanter: '48.00' }), '5');
    enterQuantity(product('A', { Renk: 'Red', KoliIciAdet: 6 }), '3');
    expect(addToCartAction(pendingEntries())).toBe(
      'add_to_cart&user_id=7&qty=3%3A%3A%3A5&color=Red%3A%3A%3ABlack&price=10%3A%3A%3A10' +
        '&product_code=A%3A%3A%3AB&product_title=Shoe%20A%3A%3A%3AShoe%20B&basket_multiplyer=6%3A%3A%3A1' +
        '&cari_kod=120.01.100&stock=100%3A%3A%3A48&currency_sign=TL&lang=en',
    );
  });

  it('is that one request when it fits in an address', () => {
    enterQuantity(product('A'), '2');
    enterQuantity(product('B'), '5');
    expect(addToCartRequests(pendingEntries(), BASE)).toEqual([
      { action: addToCartAction(pendingEntries()), entries: pendingEntries() },
    ]);
  });

  it('has no separator for a single entry', () => {
    enterQuantity(product('A'), '1');
    expect(addToCartAction(pendingEntries())).toContain('&qty=1&color=Black&price=10&');
  });

  it.each([
    ['a different previous price', 12.5, '10:::12.5:::12.5'],
    ['the same price as text', '10', '10:::10:::10'],
    ['no previous price', '', '10:::10:::10'],
    ['a null previous price', null, '10:::10:::10'],
  ])('sends later entries with %s', (_case, previous, prices) => {
    // A goes at 10 whatever its previous price, being first; B and C change to 12.5, but not for
    // the text '10', which loosely equals the number.
    for (const code of ['A', 'B', 'C']) enterQuantity(product(code, { OncekiFiyat: previous }), '1');
    const sent = new URLSearchParams(`action_app=${addToCartAction(pendingEntries())}`).get('price');
    expect(sent).toBe(prices);
  });
});

describe('an add too long for one address', () => {
  const listKeys = ['qty', 'color', 'price', 'product_code', 'product_title', 'basket_multiplyer', 'stock'];
  const queryOf = (action: string) => new URLSearchParams(`action_app=${action}`);

  it('goes in consecutive requests, each product at the price it has in the whole add', () => {
    enterQuantity(product('A'), '1');
    enterQuantity(product('B'), '2');
    enterQuantity(product('C', { OncekiFiyat: 12.5 }), '3');
    const [first, second] = pendingEntries();
    // The limit is exclusive, so one more than the address of A and B just lets those two share a
    // request. C then opens the second one, yet goes at 12.5, because its place in the whole add
    // decides its price.
    const limit = BASE.length + addToCartAction([first!, second!]).length + 1;
    expect(addToCartRequests(pendingEntries(), BASE, limit).map((request) => request.action)).toEqual([
      'add_to_cart&user_id=7&qty=1%3A%3A%3A2&color=Black%3A%3A%3ABlack&price=10%3A%3A%3A10' +
        '&product_code=A%3A%3A%3AB&product_title=Shoe%20A%3A%3A%3AShoe%20B&basket_multiplyer=1%3A%3A%3A1' +
        '&cari_kod=120.01.100&stock=100%3A%3A%3A100&currency_sign=TL&lang=en',
      'add_to_cart&user_id=7&qty=3&color=Black&price=12.5&product_code=C&product_title=Shoe%20C' +
        '&basket_multiplyer=1&cari_kod=120.01.100&stock=100&currency_sign=TL&lang=en',
    ]);
  });

  it('keeps every address of 120 products under 8,000 bytes and their lists as one request would send them', () => {
    for (let i = 0; i < 120; i++) {
      const name = `Çocuk Işıklı Spor Ayakkabı ${'ğüşiöç'.repeat(i % 9)} ${i}`;
      enterQuantity(product(`AKS${5000 + i}`, { StokAdi: name, OncekiFiyat: i % 4 === 0 ? 12.5 : '' }), '1');
    }
    const whole = queryOf(addToCartAction(pendingEntries()));
    const requests = addToCartRequests(pendingEntries(), BASE);
    expect(requests.length).toBeGreaterThan(1);
    for (const { action } of requests) expect(BASE.length + action.length).toBeLessThan(MAX_ADDRESS_BYTES);
    expect(requests.flatMap((request) => request.entries)).toEqual(pendingEntries());
    const parts = requests.map(({ action }) => queryOf(action));
    for (const query of parts) expect([...query.keys()]).toEqual([...whole.keys()]);
    for (const key of listKeys) {
      // The pieces of each list, laid end to end, must equal the list of the undivided add, prices
      // included.
      expect(parts.flatMap((query) => query.get(key)!.split(':::'))).toEqual(whole.get(key)!.split(':::'));
    }
  });

  it('sends an entry too long for any request on its own', () => {
    enterQuantity(product('A'), '1');
    // 2,000 letters of two UTF-8 bytes each take 12,000 bytes as escapes, past the limit of 8,000.
    // A's request closes because B does not fit behind it, B is taken untested since a request
    // holds at least one entry, and C cannot join B.
    enterQuantity(product('B', { StokAdi: 'ş'.repeat(2000) }), '1');
    enterQuantity(product('C'), '1');
    const codes = addToCartRequests(pendingEntries(), BASE).map((r) => r.entries.map((e) => e.StokKodu));
    expect(codes).toEqual([['A'], ['B'], ['C']]);
  });
});
