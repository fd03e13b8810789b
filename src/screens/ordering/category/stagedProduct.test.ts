/*
 * Checks which rows a typed text lets through and what a row's add button decides. Generated names
 * hold the filter to the default lower-casing and to Turkish case pairs, then fixed examples cover
 * single rules. The add check varies one row's quantity, stock and carton size. The shared store
 * stays out of it: the filter gets no folded names here and folds them itself.
 */
import * as fc from 'fast-check';

import { propertyRuns } from '../../../../test/hostileReplies';
import type { ProductRecord } from '../productRecord';
import { checkRowAdd, filterByName } from './stagedProduct';

const rowsNamed = <T>(names: T[]) => names.map((StokAdi, index) => ({ StokKodu: `P${index}`, StokAdi }));

// Letters whose case mappings differ between languages or depend on their neighbours.
const tricky = fc.constantFrom(
  'a',
  'd',
  'e',
  'r',
  'k',
  'i',
  'I',
  'ı',
  'İ',
  '\u0307',
  'ş',
  'Ş',
  'Σ',
  'σ',
  'ς',
  'ß',
  ' ',
);
const trickyText = fc.string({ unit: tricky, maxLength: 8 });
const turkishWord = fc.string({
  unit: fc.constantFrom(...'abcçdefgğhıijklmnoöprsştuüvyz'),
  minLength: 1,
  maxLength: 10,
});

describe('the name filter', () => {
  it('finds every row that the default lower-casing finds', () => {
    fc.assert(
      fc.property(fc.array(trickyText, { maxLength: 5 }), trickyText, (names, text) => {
        const rows = rowsNamed(names);
        const found = filterByName(rows, text);
        const byDefault = rows.filter((row) => row.StokAdi.toLowerCase().includes(text.toLowerCase()));
        // One direction only: the filter may find more, but never less. Text "i" finds the name
        // "ı" here, though default lower-casing does not.
        expect(byDefault.filter((row) => !found.includes(row))).toEqual([]);
      }),
      propertyRuns(300),
    );
  });

  it('finds a Turkish name typed in Turkish capitals, and a name in capitals typed in small letters', () => {
    fc.assert(
      fc.property(turkishWord, (word) => {
        // Turkish capitals turn i into İ and ı into I, so both pairs must fold back to a plain i.
        const capitals = word.toLocaleUpperCase('tr');
        expect(filterByName(rowsNamed([word]), capitals)).toHaveLength(1);
        expect(filterByName(rowsNamed([capitals]), word)).toHaveLength(1);
      }),
      propertyRuns(300),
    );
  });

  it.each<[string, unknown[], string, string[]]>([
    [
      '"DERİ" against names with "Deri"',
      ['Deri El Çantası', 'Omuz Çantası', 'Erkek Deri Cüzdan'],
      'DERİ',
      ['P0', 'P2'],
    ],
    ['a decomposed İ in the name', ['DERI\u0307 KEMER'], 'deri', ['P0']],
    ['a name that is not a text', [42, null, 'Bot'], 'o', ['P2']],
    ['an empty text, every row', [42, 'Bot'], '', ['P0', 'P1']],
  ])('%s', (_, names, text, codes) => {
    expect(filterByName(rowsNamed(names), text).map((row) => row.StokKodu)).toEqual(codes);
  });
});

describe('what a row’s add button sends', () => {
  const row: ProductRecord = {
    StokKodu: 'B1',
    StokAdi: 'Bot',
    Renk: 'Taba',
    Fiyat: 1899,
    Envanter: '10.00',
    KoliIciAdet: 3,
  };

  // With stock 10 and cartons of 3, four cartons need 12 pieces and are refused, while three need
  // 9 and pass. With stock 5 and cartons of 1, five is refused because the stock must exceed the
  // quantity.
  it.each<[string | undefined, ProductRecord, string]>([
    [undefined, {}, 'nothing'],
    ['', {}, 'nothing'],
    ['abc', {}, 'nothing'],
    ['-2', {}, 'nothing'],
    ['4', {}, 'refused'],
    ['3', {}, 'send'],
    ['2.5', {}, 'send'],
    ['5', { Envanter: 5, KoliIciAdet: 1 }, 'refused'],
    ['4', { Envanter: 5, KoliIciAdet: 1 }, 'send'],
    ['4', { Envanter: 'none' }, 'refused'],
  ])('%j typed (%j): %s', (typed, changes, kind) => {
    expect(checkRowAdd({ ...row, ...changes }, typed).kind).toBe(kind);
  });

  // The quantity stays in cartons: "2.5" is sent as 2, not as 6 pieces.
  it('is the row’s own product with the whole-number quantity and stock', () => {
    expect(checkRowAdd(row, '2.5')).toEqual({
      kind: 'send',
      entry: { quantity: 2, stock: 10, StokKodu: 'B1', Renk: 'Taba', Fiyat: 1899, StokAdi: 'Bot', KoliIciAdet: 3 },
    });
  });
});
