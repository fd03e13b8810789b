/*
 * Runs the report screens' reply readers on generated replies, both well formed and damaged,
 * without rendering anything. Each property ties the outcome's kind to what the reply says about
 * success, then checks that whatever is to be displayed consists of texts. The readers differ in
 * their rule: some need a positive success, others go on unless the reply says no, and the
 * assertions follow that difference.
 */
import * as fc from 'fast-check';

import { allTexts, goodSuccess, hostileReply, listOf, propertyRuns, successSaysNo } from '../../../test/hostileReplies';
import { asRecord, looseEquals } from '../../backend/loose';
import { isFailureValue } from '../../backend/urlReq';
import { readPaymentReply } from './payment/paymentReply';
import { readPendingOrderLinesReply } from './pendingOrders/pendingOrderLinesReply';
import { readPendingOrdersReply } from './pendingOrders/pendingOrdersReply';
import { readPreviousOrdersReply } from './previousOrders/previousOrdersReply';
import { LEFT_FIELDS, RIGHT_FIELDS, readShipmentReportReply } from './shipments/shipmentReportReply';

const RUNS = 1000;
/**
 * The lookup goes through asRecord, as in the readers, because a generated reply need not be an
 * object.
 */
const success = (reply: unknown) => asRecord(reply).success;
/** The readers that read `success` the other way round: a failure value, or a `success` saying no, is their no-data branch. */
const saysNone = (reply: unknown) => isFailureValue(reply) || successSaysNo(success(reply));
const text = (...values: string[]) => fc.constantFrom<unknown>(...values);

describe('get_old_orders under hostile replies', () => {
  // The id is generated both as a number and as a text, so the texts checked below depend on the
  // reader's conversion.
  const order = {
    order_id: fc.constantFrom(12, '13'),
    order_code: text('S-12'),
    cari_code: text('C-4'),
    cari_name: text('Ayşe Ltd'),
    date: text('01.02.2026'),
    pdf: text('http://backend.test/orders/12.pdf'),
  };

  it('lists orders of texts exactly on success, and none otherwise', () => {
    fc.assert(
      fc.property(hostileReply({ success: goodSuccess, records: listOf(order) }), (r) => {
        const outcome = readPreviousOrdersReply(r);
        // This holds in both directions: success equal to 1 gives 'orders' even when the list is
        // empty, and anything else, a missing success included, gives 'none'.
        expect(outcome.kind).toBe(looseEquals(success(r), 1) ? 'orders' : 'none');
        if (outcome.kind === 'orders') expect(allTexts(outcome.orders)).toBe(true);
      }),
      propertyRuns(RUNS),
    );
  });
});

describe('save_customer_payment under hostile replies', () => {
  it('is saved exactly when status is 1, whatever success says, with the message as text', () => {
    // Status and success are generated side by side, so a reader that decided by success would
    // fail as soon as the two disagree.
    const reply = hostileReply({ status: goodSuccess, success: goodSuccess, message: text('Saved', 'Kaydedildi') });
    fc.assert(
      fc.property(reply, (r) => {
        const outcome = readPaymentReply(r);
        expect(outcome.kind).toBe(looseEquals(asRecord(r).status, 1) ? 'saved' : 'refused');
        // The message must be a text for a refused payment too, including when the reply brought
        // none.
        expect(typeof outcome.message).toBe('string');
      }),
      propertyRuns(RUNS),
    );
  });
});

describe('pending_order under hostile replies', () => {
  // The totals are generated on every record, although the reader takes them from the first usable
  // one.
  const order = {
    nStokFisiID: fc.constantFrom(501, '502'),
    DocumentDate: text('01.02.2026'),
    lFisNo: text('F-1'),
    lToplamMiktar: text('12'),
    lNetTutar: text('1.200,00'),
    total_lToplamMiktar: text('24'),
    total_lNetTutar: text('2.400,00'),
    total: text('2.880,00'),
  };

  it('lists at least one order of texts, with totals of texts, unless the reply says none', () => {
    fc.assert(
      fc.property(hostileReply({ success: goodSuccess, records: listOf(order) }), (r) => {
        const outcome = readPendingOrdersReply(r);
        expect(['orders', 'none']).toContain(outcome.kind);
        // This is checked in one direction only: a reply that does not say no still reads as
        // 'none' when it has no usable record.
        if (saysNone(r)) expect(outcome.kind).toBe('none');
        if (outcome.kind === 'orders') {
          expect(outcome.orders.length).toBeGreaterThan(0);
          // An order without a voucher has none at all, never an empty one to send.
          const vouchers = outcome.orders.map((order) => order.voucherId);
          // An empty voucher has to become undefined, since the lines screen is then opened
          // without a parameter.
          expect(vouchers.every((voucher) => voucher === undefined || voucher !== '')).toBe(true);
          // A missing voucher is legitimate but is not a text, so it is replaced by the empty text
          // the screen shows before everything is checked.
          const shown = outcome.orders.map((order) => ({ ...order, voucherId: order.voucherId ?? '' }));
          expect(allTexts([shown, outcome.totals])).toBe(true);
        }
      }),
      propertyRuns(RUNS),
    );
  });
});

describe('single_pending_order under hostile replies', () => {
  const line = {
    sAciklama: text('Loafer'),
    sKodu: text('A1'),
    sRenkAdi: text('Black'),
    lCikisMiktar1: fc.constantFrom(6, '6'),
  };

  it('gives lines of texts only for a success the backend uses, none for 0 and a failure', () => {
    // The value true is generated as well, because this reader accepts it beside anything loosely
    // equal to 1.
    const reply = hostileReply({ success: fc.constantFrom<unknown>(1, '1', true), records: listOf(line) });
    fc.assert(
      fc.property(reply, (r) => {
        const outcome = readPendingOrderLinesReply(r);
        expect(['lines', 'none', 'unknown']).toContain(outcome.kind);
        // The reverse is not claimed: a successful reply whose records are not an array also gives
        // 'none'.
        if (saysNone(r)) expect(outcome.kind).toBe('none');
        if (outcome.kind === 'lines') {
          // Lines demand a positive success. A reply that neither says no nor gives an accepted
          // value ends as 'unknown', not as lines.
          expect(success(r) === true || looseEquals(success(r), 1)).toBe(true);
          expect(allTexts(outcome.lines)).toBe(true);
        }
      }),
      propertyRuns(RUNS),
    );
  });
});

describe('order_report under hostile replies', () => {
  // The names come from the reader's own field lists, so a field added there enters both the
  // generated shipment and the count expected below.
  const shown = [...LEFT_FIELDS, ...RIGHT_FIELDS].map((name) => [name, text(`${name} value`)] as const);
  const shipment = {
    ...Object.fromEntries(shown),
    note: text('', 'Fragile'),
    ArasTeslimTarihi: fc.record({ date: text('2026-02-01 00:00:00') }),
    ArasTeslimSaati: text('14:05'),
  };

  it('reports shipments of texts, every shown field filled in, unless the reply says none', () => {
    fc.assert(
      fc.property(hostileReply({ success: goodSuccess, records: listOf(shipment) }), (r) => {
        const outcome = readShipmentReportReply(r);
        expect(['shipments', 'noReport']).toContain(outcome.kind);
        if (saysNone(r)) expect(outcome.kind).toBe('noReport');
        if (outcome.kind === 'shipments') {
          expect(allTexts(outcome.shipments)).toBe(true);
          // Each shipment must have an entry for every listed name, even if the reply left that
          // field out. Comparing counts works as long as no name occurs twice across the two
          // lists.
          for (const { fields } of outcome.shipments) expect(Object.keys(fields)).toHaveLength(shown.length);
        }
      }),
      propertyRuns(RUNS),
    );
  });
});
