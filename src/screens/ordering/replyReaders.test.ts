/*
 * Pins, with fixed replies, what each reader of an ordering reply returns, down to the exact
 * outcome object. The readers do not agree on what counts as success: the product search accepts a
 * list unless success says no, while the others need success to equal 1 or '1'. They also differ
 * on a success without usable records, which is nothing found for the search, an empty cart for
 * the cart and a loaded empty list for a category. The value that stands for a failed request goes
 * through the same readers and must come out as their ordinary negative outcome.
 */
import { failureValue } from '../../backend/urlReq';
import { readAddToCartReply } from './cart/addToCartReply';
import { readCartReply } from './cart/cartReply';
import { readCategoryProductsReply } from './category/categoryProductsReply';
import { readDeleteAllReply } from './cart/deleteAllReply';
import { readPlaceOrderReply } from './cart/placeOrderReply';
import { readSearchReply } from './quickOrder/searchReply';

describe('productfilter', () => {
  const record = { StokKodu: 'A1', Envanter: '12' };

  // A missing success, or one that is neither yes nor no such as 2, does not hide the records from
  // the search.
  it.each([
    ['success 1', { success: 1, records: [record] }],
    ['success "1"', { success: '1', records: [record] }],
    ['no success beside a list', { records: [record] }],
    ['success 2', { success: 2, records: [record] }],
  ])('finds the records on %s', (_, reply) => {
    expect(readSearchReply(reply)).toEqual({ kind: 'found', records: [record] });
  });

  // The array [1] is dropped along with the text, the null and the number: an array is an object
  // to typeof but not a record.
  it('drops list elements that are not records', () => {
    expect(readSearchReply({ success: 1, records: [record, 'x', null, [1], 3] })).toEqual({
      kind: 'found',
      records: [record],
    });
  });

  // Blank texts count as a no, as '' and ' ' both convert to 0. A null success is a no as well,
  // unlike a missing one, which still finds the records. An object with numeric keys is not taken
  // for a list.
  it.each([
    ['success 0', { success: 0, records: [record] }],
    ['success "0"', { success: '0', records: [record] }],
    ['success ""', { success: '', records: [record] }],
    ['success " "', { success: ' ', records: [record] }],
    ['success false', { success: false, records: [record] }],
    ['success null', { success: null, records: [record] }],
    ['records that are no list', { success: 1, records: { 0: record } }],
    ['no records', { success: 1 }],
    ['the failure value', failureValue('Network request failed')],
  ])('finds nothing on %s', (_, reply) => {
    expect(readSearchReply(reply)).toEqual({ kind: 'none' });
  });
});

describe('add_to_cart', () => {
  // The server's message is not part of the outcome, so 'Out of stock' reads the same as a failed
  // request.
  it.each([
    [{ success: 1 }, 'added'],
    [{ success: '1' }, 'added'],
    [{ success: 0, message: 'Out of stock' }, 'failed'],
    [{}, 'failed'],
    [failureValue('Network request failed'), 'failed'],
  ])('reads %j as %s', (reply, kind) => {
    expect(readAddToCartReply(reply)).toEqual({ kind });
  });
});

describe('cart_list', () => {
  // Numbers become their text form, so 31 gives '31', while null and an object give '' rather than
  // 'null' or '[object Object]'. The element that is no record is left out without spoiling the
  // line beside it.
  it('reads every field of a line in its text form, and the totals as sent', () => {
    const reply = {
      success: '1',
      records: [
        { id: 31, product_title: 'Loafer', price: '100,00', quantity: 6, basket_multiplyer: null, row_price: {} },
        'not a line',
      ],
      main_total_price: '600,00 TL',
      main_total_quantity: 6,
    };
    expect(readCartReply(reply)).toEqual({
      kind: 'lines',
      lines: [{ id: '31', productTitle: 'Loafer', price: '100,00', quantity: '6', cartonSize: '', rowPrice: '' }],
      totalPrice: '600,00 TL',
      totalQuantity: '6',
    });
  });

  // A failed request and a cart with nothing in it give the same outcome, so a caller cannot tell
  // them apart from this value.
  it.each([
    ['success without lines', { success: 1, records: [] }],
    ['lines that are no records', { success: 1, records: ['x', null] }],
    ['success 0 with lines', { success: 0, records: [{ id: 1 }] }],
    ['no records', { success: 1 }],
    ['the failure value', failureValue('Network request failed')],
  ])('reads %s as an empty cart', (_, reply) => {
    expect(readCartReply(reply)).toEqual({ kind: 'empty' });
  });
});

describe('delete_all_from_cart and add_order_to_erp', () => {
  it.each([
    [{ success: 1 }, 'deleted'],
    [{ success: 0 }, 'failed'],
    [failureValue('Network request failed'), 'failed'],
  ])('reads %j as %s', (reply, kind) => {
    expect(readDeleteAllReply(reply)).toEqual({ kind });
  });

  // An order without a document address is still placed, with '' as its address. On failure the
  // address is dropped even if the server sent one.
  it.each([
    [
      { success: 1, pdf_url: 'http://b/doc.pdf' },
      { kind: 'placed', pdfUrl: 'http://b/doc.pdf' },
    ],
    [{ success: '1' }, { kind: 'placed', pdfUrl: '' }],
    [{ success: 0, message: 'Cart is empty', pdf_url: 'http://b/doc.pdf' }, { kind: 'failed' }],
    [failureValue('The server did not answer in time'), { kind: 'failed' }],
  ])('reads %j as %j', (reply, outcome) => {
    expect(readPlaceOrderReply(reply)).toEqual(outcome);
  });
});

describe('productfilter, category form', () => {
  const record = { StokKodu: 'B1', StokAdi: 'Bot' };

  // Stricter than the search on success, as a list without it fails, but looser on records: a
  // success whose records are missing or no list loads as an empty list.
  it.each([
    [
      { success: 1, records: [record, 'x'] },
      { kind: 'loaded', records: [record] },
    ],
    [{ success: '1' }, { kind: 'loaded', records: [] }],
    [
      { success: 1, records: 'none' },
      { kind: 'loaded', records: [] },
    ],
    [{ success: 0, records: [record] }, { kind: 'failed' }],
    [{ records: [record] }, { kind: 'failed' }],
    [failureValue('Network request failed'), { kind: 'failed' }],
  ])('reads %j as %j', (reply, outcome) => {
    expect(readCategoryProductsReply(reply)).toEqual(outcome);
  });
});
