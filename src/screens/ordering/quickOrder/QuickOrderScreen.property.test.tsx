/*
 * Runs the order tab against generated backend replies, well formed and odd, and compares the
 * screen with what the reply readers make of the same reply. One property covers the search and,
 * for rows with stock, the product code sent when ordering; the other covers the add to the cart.
 * The app is opened once per property, so the screen's state and the pending list carry over from
 * one generated case to the next, and the checks allow for that.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { fakeBackend, type FakeAnswer } from '../../../../test/fakes/fakeBackend';
import { goodSuccess, hostileAnswer, listOf, screenRunsWithOddAnswers, replyOf } from '../../../../test/hostileReplies';
import { advance, renderApp, TEXTS } from '../../../../test/renderApp';
import {
  expectSettled,
  recordReportedErrors,
  recordToasts,
  requestsOf,
  sendOnce,
} from '../../../../test/screenReplies';
import { textForm } from '../../../backend/loose';
import { readAddToCartReply } from '../cart/addToCartReply';
import { clearPending, pendingEntries } from './pendingList';
import type { ProductRecord } from '../productRecord';
import { readSearchReply } from './searchReply';

const ORDER_TEXTS = {
  ...TEXTS,
  enter_barcode: 'Name, code or barcode',
  Qty: 'Qty',
  Add_To_Cart: 'Add to cart',
  No_Product_Found: 'Nothing found',
  cart_add_successfully: 'Added',
  cart_add_fail: 'Could not add',
};
/**
 * The ampersand, the literal %20 and the Turkish letter would change if the field were ever
 * refilled from an encoded or decoded query.
 */
const TYPED = 'loa & fer %20 ş';
/**
 * Sold by the carton with 3 in each and 10 in stock, so the quantity 2 typed below means 6 pieces
 * and is accepted.
 */
const shoe = { StokKodu: 'AYK1', StokAdi: 'Loafer', Envanter: '10', KoliIciAdet: 3, Fiyat: 100, sales_type: '0' };
const FOUND: FakeAnswer = { json: { success: 1, records: [shoe] } };

/**
 * Numbers and numeric strings are mixed on purpose, since the record's fields are loosely typed. A
 * stock of '0' yields a row without a quantity field.
 */
const product = {
  StokKodu: fc.constantFrom('AYK1', 'AYK2', 7),
  StokAdi: fc.constantFrom('Loafer', 'Çizme'),
  Renk: fc.constantFrom('Black'),
  Envanter: fc.constantFrom('12', 40, '0'),
  KoliIciAdet: fc.constantFrom('6', 1),
  FiyatDisplay: fc.constantFrom('100,00 TL'),
  Fiyat: fc.constantFrom('100', 99.5),
  OncekiFiyat: fc.constantFrom('120', ''),
  sales_type: fc.constantFrom(0, '1'),
};

const rowsShown = () => screen.queryAllByTestId(/^product-/).length;
/**
 * The identity normalizer turns off the library's default trimming and collapsing of whitespace,
 * so the label is compared as it stands.
 */
const binShown = () => screen.queryAllByLabelText('Delete', { exact: true, normalizer: (text) => text }).length > 0;

/** The order tab with a search typed; its field and magnifier are found once, as queries cost more than a run. */
async function openOrderTab() {
  await renderApp({
    stored: { user_id: '7', permission: '2', cari_code: '120.01.100', currency_sign: 'TL', current_lang: 'en' },
    texts: ORDER_TEXTS,
  });
  const field = screen.getByLabelText('Name, code or barcode');
  const magnifier = screen.getByRole('button', { name: 'Search' });
  fireEvent.changeText(field, TYPED);
  return {
    field,
    async search() {
      fireEvent.press(magnifier);
      await advance(0);
    },
  };
}

beforeEach(() => clearPending());

/**
 * Types a quantity into the first row that takes one and presses the add button: whatever the record
 * held, what goes to the backend is its code as text (a lone surrogate, which cannot travel, as U+FFFD).
 */
async function orderFirstStockedRow(records: ProductRecord[]) {
  const rows = screen.queryAllByTestId(/^product-/);
  // Rows are taken to appear in the order of the records, so a row's index also finds its record.
  // With no row that takes a quantity the index is -1, the record is undefined and the check ends
  // there.
  const index = rows.findIndex((row) => within(row).queryByLabelText(/^Qty/) !== null);
  const record = records[index];
  if (record === undefined) return;
  // Quantities left from an earlier generated case would otherwise be sent along with this one.
  clearPending();
  // The add is made to fail so that an accepted quantity stays pending afterwards. An empty list
  // after the press therefore means that the quantity was refused, not that it was sent and
  // cleared.
  fakeBackend.answer('add_to_cart', { json: { success: 0 } });
  const sent = requestsOf('add_to_cart');
  fireEvent.changeText(within(rows[index]!).getByLabelText(/^Qty/), '1');
  fireEvent.press(screen.getByText('Add to cart'));
  await advance(0);
  if (pendingEntries().length === 0) {
    // Refused against the stock and carton size: nothing to send.
    expect(requestsOf('add_to_cart')).toBe(sent);
    return;
  }
  expect(requestsOf('add_to_cart')).toBe(sent + 1);
  const query = new URL(fakeBackend.lastRequest('add_to_cart')!).searchParams;
  expect(query.get('product_code')).toBe(textForm(record.StokKodu).toWellFormed());
  expect(query.get('qty')).toBe('1');
}

describe('the quick order under generated replies', () => {
  it('productfilter: shows the records found or the no-product text, and keeps the search text', async () => {
    const errors = recordReportedErrors();
    const { field, search } = await openOrderTab();
    // Remembers the bin between cases, because a failed search is expected to leave it as the case
    // before did.
    let binBefore = false;
    await fc.assert(
      fc.asyncProperty(hostileAnswer({ success: goodSuccess, records: listOf(product) }), async (answer) => {
        const outcome = readSearchReply(await sendOnce('productfilter', answer, errors, search));
        const found = outcome.kind === 'found' ? outcome.records.length : 0;
        expect(rowsShown()).toBe(found);
        // The button depends on the number of rows, the text below on the kind of outcome: a
        // result found with an empty list shows neither.
        expect(screen.queryByText('Add to cart') !== null).toBe(found > 0);
        expect(screen.queryByText('Nothing found') !== null).toBe(outcome.kind === 'none');
        // A failed search leaves the header's bin as it was.
        expect(binShown()).toBe(outcome.kind === 'found' || binBefore);
        binBefore = binShown();
        expect(field.props.value).toBe(TYPED);
        if (outcome.kind === 'found') await orderFirstStockedRow(outcome.records);
      }),
      screenRunsWithOddAnswers(60),
    );
  });

  it('add_to_cart: a failure keeps the pending quantity for the next press, a success searches again', async () => {
    const errors = recordReportedErrors();
    const toasts = recordToasts();
    const { search } = await openOrderTab();
    fakeBackend.answer('productfilter', FOUND);
    await search();
    // Typed once before the cases start. Each failure must leave this quantity pending, so the
    // following case can press the button without typing again.
    fireEvent.changeText(screen.getByLabelText('Qty Loafer'), '2');
    const addButton = screen.getByText('Add to cart');
    await fc.assert(
      fc.asyncProperty(hostileAnswer({ success: goodSuccess, message: fc.constant('Added') }), async (answer) => {
        fakeBackend.answer('add_to_cart', answer);
        // Marks where this case's requests begin, so a search made in an earlier case is not taken
        // for a new one.
        const sent = fakeBackend.requests.length;
        toasts.take();
        fireEvent.press(addButton);
        await advance(0);
        await expectSettled(errors);
        const searchedAgain = fakeBackend.requests.slice(sent).some((r) => r.includes('action_app=productfilter'));
        if (readAddToCartReply(replyOf(answer)).kind === 'added') {
          expect(toasts.take()).toEqual([['Added', 'success']]);
          expect(pendingEntries()).toEqual([]);
          expect(searchedAgain).toBe(true);
          // The rows are built afresh; the next case types its quantity again.
          fireEvent.changeText(screen.getByLabelText('Qty Loafer'), '2');
        } else {
          expect(toasts.take()).toEqual([['Could not add', 'fail']]);
          // The text '2' is held as the number 2 in the pending entry.
          expect(pendingEntries()).toMatchObject([{ StokKodu: 'AYK1', qty: 2 }]);
          expect(searchedAgain).toBe(false);
        }
        // One row remains in both branches: a failure leaves the table alone, and the search after
        // a success is answered with the same single product.
        expect(rowsShown()).toBe(1);
      }),
      screenRunsWithOddAnswers(50),
    );
  });
});
