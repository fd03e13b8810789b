import { failureValue } from '../../backend/urlReq';
import { readAddToCartReply } from './addToCartReply';
import { readSearchReply } from './searchReply';

describe('productfilter', () => {
  const record = { StokKodu: 'A1', Envanter: '12' };

  it.each([
    ['success 1', { success: 1, records: [record] }],
    ['success "1"', { success: '1', records: [record] }],
    ['no success beside a list', { records: [record] }],
    ['success 2', { success: 2, records: [record] }],
  ])('finds the records on %s', (_, reply) => {
    expect(readSearchReply(reply)).toEqual({ kind: 'found', records: [record] });
  });

  it('drops list elements that are not records', () => {
    expect(readSearchReply({ success: 1, records: [record, 'x', null, [1], 3] })).toEqual({
      kind: 'found',
      records: [record],
    });
  });

  it.each([
    ['success 0', { success: 0, records: [record] }],
    ['success "0"', { success: '0', records: [record] }],
    ['success ""', { success: '', records: [record] }],
    ['records that are no list', { success: 1, records: { 0: record } }],
    ['no records', { success: 1 }],
    ['the failure value', failureValue('Network request failed')],
  ])('finds nothing on %s', (_, reply) => {
    expect(readSearchReply(reply)).toEqual({ kind: 'none' });
  });
});

describe('add_to_cart', () => {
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
