/*
 * Pins down how a raw backend reply is sorted into a tree or into `unavailable`. The success flag
 * decides first, as a number or as text; only after that does the shape of `records` matter, and a
 * malformed list then counts as an empty tree, not as a failure. The last case follows one messy
 * reply through both levels of the tree.
 */
import { failureValue } from '../../../backend/urlReq';
import { readCategoryReply } from './categoryReply';

const SHOES = { AnaKategori: 'Shoes', KategoriKodu: 'K1', children: [{ AltKategori: 'Boots', AltKatKodu: 'A1' }] };

describe('categorylist', () => {
  it.each([
    ['success 1', { success: 1, records: [SHOES] }],
    ['success "1"', { success: '1', records: [SHOES] }],
  ])('delivers the tree on %s', (_, reply) => {
    expect(readCategoryReply(reply)).toEqual({ kind: 'tree', categories: [SHOES] });
  });

  // An empty tree must stay distinct from no tree: CategoryTreeScreen shows its `No_Product_Found`
  // text only for the latter.
  it.each([
    ['no records', { success: 1 }],
    ['records that are no list', { success: 1, records: { 0: SHOES } }],
    ['an empty list', { success: 1, records: [] }],
  ])('delivers an empty tree on %s', (_, reply) => {
    expect(readCategoryReply(reply)).toEqual({ kind: 'tree', categories: [] });
  });

  // The first three replies carry a usable list, so the success flag alone must turn them away.
  it.each([
    ['success 0', { success: 0, records: [SHOES] }],
    ['success "0"', { success: '0', records: [SHOES] }],
    ['no success', { records: [SHOES] }],
    ['a reply that is no object', [SHOES]],
    ['the failure value', failureValue('Network request failed')],
  ])('has no tree on %s', (_, reply) => {
    expect(readCategoryReply(reply)).toEqual({ kind: 'unavailable' });
  });

  it('reads every field as text, keeps a missing children list missing and drops elements that are not records', () => {
    const reply = {
      success: 1,
      records: [
        {
          AnaKategori: 12,
          KategoriKodu: null,
          children: [{ AltKategori: '<b>Sale</b>' }, 'x', null, { AltKatKodu: 7 }],
        },
        { AnaKategori: 'No children', KategoriKodu: 'K2' },
        { AnaKategori: 'Odd children', KategoriKodu: 'K3', children: 'none' },
        'stray',
        [SHOES],
      ],
    };
    // Two of the four children survive: `{ AltKatKodu: 7 }` is still a record and gets an empty
    // name.
    expect(readCategoryReply(reply)).toEqual({
      kind: 'tree',
      categories: [
        {
          AnaKategori: '12',
          KategoriKodu: '',
          children: [
            { AltKategori: '<b>Sale</b>', AltKatKodu: '' },
            { AltKategori: '', AltKatKodu: '7' },
          ],
        },
        { AnaKategori: 'No children', KategoriKodu: 'K2' },
        { AnaKategori: 'Odd children', KategoriKodu: 'K3' },
      ],
    });
  });
});
