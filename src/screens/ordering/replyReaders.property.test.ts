/*
 * Runs the readers of ordering replies over generated server replies and checks rules that must
 * hold whatever arrives, where a table of examples would check chosen shapes. Each block builds a
 * reply from the fields its action normally carries, passes it to a reader and compares the
 * outcome's kind with the reply's own success field, judged here apart from the reader. Outcomes
 * that carry data are also checked for shape: plain records for products, texts for cart lines and
 * categories. Product records then go through the row helpers, so a record that a reader lets
 * through but a row cannot draw fails here as well.
 */
import * as fc from 'fast-check';

import { allTexts, goodSuccess, hostileReply, listOf, propertyRuns, successSaysNo } from '../../../test/hostileReplies';
import { asRecord, looseEquals } from '../../backend/loose';
import { readAddToCartReply } from './cart/addToCartReply';
import { readCartReply } from './cart/cartReply';
import { readCategoryProductsReply } from './category/categoryProductsReply';
import { readCategoryReply } from './category/categoryReply';
import { readDeleteAllReply } from './cart/deleteAllReply';
import { readPlaceOrderReply } from './cart/placeOrderReply';
import { cartonCountOf, hasCartons, hasStock, soldByCarton, stockOf, type ProductRecord } from './productRecord';
import { readSearchReply } from './quickOrder/searchReply';

const RUNS = 1000;
/**
 * Loose equality, so 1 and '1' both count as success, while a missing success field does not.
 */
const succeeded = (reply: unknown) => looseEquals(asRecord(reply).success, 1);
/**
 * typeof gives 'object' for null and for arrays too, so both have to be ruled out by name.
 */
const isPlainRecord = (value: unknown) => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Codes, stock and prices come as numbers in some records and as texts in others, so the readers
 * and row helpers meet both forms of one field.
 */
const product = {
  StokKodu: fc.constantFrom('A1', 'B-2', 7),
  StokAdi: fc.constantFrom('Loafer', 'Çizme'),
  Renk: fc.constantFrom('Black', ''),
  Envanter: fc.constantFrom('12', 40, '0'),
  KoliIciAdet: fc.constantFrom('6', 12),
  FiyatDisplay: fc.constantFrom('100,00 TL'),
  Fiyat: fc.constantFrom('100', 99.5),
  OncekiFiyat: fc.constantFrom('120', ''),
  sales_type: fc.constantFrom(0, '1'),
};

/** What a product row reads of a record, none of which may throw or give a non-number. */
function readRow(record: ProductRecord) {
  // Undefined is allowed as "no figure". Neither Number check converts its argument, so NaN,
  // Infinity and a numeric text such as '12' all fail.
  for (const n of [stockOf(record), cartonCountOf(record)]) {
    expect(n === undefined || Number.isSafeInteger(n) || Number.isFinite(n)).toBe(true);
  }
  // The callers ignore this result; the three calls are made so that a throw in one of them fails
  // the property.
  return [hasStock(record), hasCartons(record), soldByCarton(record)];
}

describe('productfilter under hostile replies', () => {
  const reply = hostileReply({ success: goodSuccess, records: listOf(product) });

  // The search form is lenient: a found outcome asks that success does not say no, not that it
  // equals 1, so no equivalence with succeeded() is asserted.
  it('the search form finds only plain records, and never when success says no', () => {
    fc.assert(
      fc.property(reply, (r) => {
        const outcome = readSearchReply(r);
        expect(['found', 'none']).toContain(outcome.kind);
        if (outcome.kind === 'found') {
          expect(successSaysNo(asRecord(r).success)).toBe(false);
          expect(outcome.records.every(isPlainRecord)).toBe(true);
          outcome.records.forEach(readRow);
        }
      }),
      propertyRuns(RUNS),
    );
  });

  it('the category form loads plain records only on success', () => {
    fc.assert(
      fc.property(reply, (r) => {
        const outcome = readCategoryProductsReply(r);
        expect(['loaded', 'failed']).toContain(outcome.kind);
        // Comparing two booleans checks both directions: a success that is not loaded fails just
        // as a load without success does.
        expect(outcome.kind === 'loaded').toBe(succeeded(r));
        if (outcome.kind === 'loaded') {
          expect(outcome.records.every(isPlainRecord)).toBe(true);
          outcome.records.forEach(readRow);
        }
      }),
      propertyRuns(RUNS),
    );
  });
});

describe.each([
  ['add_to_cart', readAddToCartReply, 'added'],
  ['delete_all_from_cart', readDeleteAllReply, 'deleted'],
] as const)('%s under hostile replies', (_action, read, success) => {
  // The whole outcome is compared, so a message in the reply must not turn up in the result.
  it('succeeds exactly when success is 1, and fails otherwise', () => {
    fc.assert(
      fc.property(hostileReply({ success: goodSuccess, message: fc.constant('Done') }), (r) => {
        expect(read(r)).toEqual({ kind: succeeded(r) ? success : 'failed' });
      }),
      propertyRuns(RUNS),
    );
  });
});

describe('cart_list under hostile replies', () => {
  // Numbers, texts and a null carton size are mixed, so the check for texts further down would
  // catch a field passed on unconverted.
  const line = {
    id: fc.constantFrom(31, '32'),
    product_title: fc.constantFrom('Loafer'),
    price: fc.constantFrom('100,00', 250),
    quantity: fc.constantFrom('6', 1),
    basket_multiplyer: fc.constantFrom(3, null),
    row_price: fc.constantFrom('600,00'),
  };
  const reply = hostileReply({
    success: goodSuccess,
    records: listOf(line),
    main_total_price: fc.constant('850,00 TL'),
    main_total_quantity: fc.constant('7 adet'),
  });

  // One direction only: a success without a usable line also reads as empty, so success alone does
  // not promise lines.
  it('gives lines of texts only for a success with lines, and an empty cart for anything else', () => {
    fc.assert(
      fc.property(reply, (r) => {
        const outcome = readCartReply(r);
        expect(['lines', 'empty']).toContain(outcome.kind);
        if (outcome.kind === 'lines') {
          expect(succeeded(r)).toBe(true);
          expect(outcome.lines.length).toBeGreaterThan(0);
          expect(allTexts(outcome.lines)).toBe(true);
          expect(allTexts([outcome.totalPrice, outcome.totalQuantity])).toBe(true);
        }
      }),
      propertyRuns(RUNS),
    );
  });
});

describe('add_order_to_erp under hostile replies', () => {
  it('is placed, with a document address as text, exactly when success is 1', () => {
    const reply = hostileReply({ success: goodSuccess, pdf_url: fc.constant('http://backend.test/orders/1.pdf') });
    fc.assert(
      fc.property(reply, (r) => {
        const outcome = readPlaceOrderReply(r);
        expect(outcome.kind).toBe(succeeded(r) ? 'placed' : 'failed');
        if (outcome.kind === 'placed') expect(typeof outcome.pdfUrl).toBe('string');
      }),
      propertyRuns(RUNS),
    );
  });
});

describe('categorylist under hostile replies', () => {
  const sub = { AltKategori: fc.constantFrom('Boots'), AltKatKodu: fc.constantFrom('B1', 4) };
  const main = { AnaKategori: fc.constantFrom('Shoes'), KategoriKodu: fc.constantFrom('S', 2), children: listOf(sub) };

  // Main categories hold generated lists of subcategories, so the check for texts covers both
  // levels, including codes sent as numbers such as 4 or 2.
  it('gives a tree of texts on success and no tree otherwise', () => {
    fc.assert(
      fc.property(hostileReply({ success: goodSuccess, records: listOf(main) }), (r) => {
        const outcome = readCategoryReply(r);
        expect(outcome.kind).toBe(succeeded(r) ? 'tree' : 'unavailable');
        if (outcome.kind === 'tree') expect(allTexts(outcome.categories)).toBe(true);
      }),
      propertyRuns(RUNS),
    );
  });
});
