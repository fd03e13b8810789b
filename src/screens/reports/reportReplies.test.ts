/*
 * Checks three report readers on the same kinds of reply, because they judge the success flag and
 * the records differently. A missing flag still lists pending orders and shipments but makes order
 * lines unknown. An empty list means none for pending orders, yet a valid report without shipments
 * for order_report. Falsy flags, including "0" and blank text, are turned down by all three, and
 * those rows mostly carry a good record so that the flag alone can be the cause.
 */
import { failureValue } from '../../backend/urlReq';
import { readPendingOrderLinesReply } from './pendingOrders/pendingOrderLinesReply';
import { readPendingOrdersReply } from './pendingOrders/pendingOrdersReply';
import { readShipmentReportReply } from './shipments/shipmentReportReply';

describe('pending_order', () => {
  // The total_ fields and total describe the whole list, although they arrive on a record beside
  // that record's own quantity and amount. Numbers and text are mixed on purpose: the reader gives
  // text for both, so 12 becomes '12'.
  const first = {
    nStokFisiID: 501,
    DocumentDate: '2024-03-05',
    lFisNo: 'F-1',
    lToplamMiktar: 12,
    lNetTutar: '1.200,00',
    total_lToplamMiktar: 20,
    total_lNetTutar: '2.000,00',
    total: '2.360,00',
  };
  // The totals differ from those of the first record so that a wrong source shows: taking the last
  // record would give 99, and adding them up would give 119, where 20 is expected.
  const second = { ...first, nStokFisiID: '502', total_lToplamMiktar: 99, total_lNetTutar: 'x', total: 'y' };

  // Any flag that is not falsy will do here, even 2 or none at all. The 'x' between the two
  // records is skipped without disturbing their order.
  it.each([
    ['success 1', 1],
    ['success "1"', '1'],
    ['success 2', 2],
    ['no success', undefined],
  ])('lists the records on %s, with the totals of the first record only', (_, success) => {
    expect(readPendingOrdersReply({ success, records: [first, 'x', second] })).toEqual({
      kind: 'orders',
      orders: [
        {
          voucherId: '501',
          documentDate: '2024-03-05',
          voucherNumber: 'F-1',
          totalQuantity: '12',
          netAmount: '1.200,00',
        },
        {
          voucherId: '502',
          documentDate: '2024-03-05',
          voucherNumber: 'F-1',
          totalQuantity: '12',
          netAmount: '1.200,00',
        },
      ],
      totals: { totalQuantity: '20', netAmount: '2.000,00', grandTotal: '2.360,00' },
    });
  });

  // An order without a voucher id stays in the list with its other fields. The id becomes
  // undefined rather than an empty string or the text 'null', so a caller can tell that there is
  // no voucher to ask about.
  it.each([undefined, null, ''])('reads a voucher of %j as none', (nStokFisiID) => {
    const outcome = readPendingOrdersReply({ success: 1, records: [{ ...first, nStokFisiID }] });
    // The kind check narrows the union for the compiler; with another kind the expression is
    // false, which cannot match the object, so the test still fails.
    expect(outcome.kind === 'orders' && outcome.orders[0]).toMatchObject({
      voucherId: undefined,
      voucherNumber: 'F-1',
    });
  });

  // Entries are filtered before the list is judged empty: [null, 3] has two entries but no record,
  // and so ends as none just like [].
  it.each([
    ['success 0', { success: 0, records: [first] }],
    ['success "0"', { success: '0', records: [first] }],
    ['success ""', { success: '', records: [first] }],
    ['success " "', { success: ' ', records: [first] }],
    ['success false', { success: false, records: [first] }],
    ['success null', { success: null, records: [first] }],
    ['no records', { success: 1 }],
    ['an empty list', { success: 1, records: [] }],
    ['records that are no list', { success: 1, records: first }],
    ['a list of no records', { success: 1, records: [null, 3] }],
    ['the failure value', failureValue('Network request failed')],
  ])('finds no orders on %s', (_, reply) => {
    expect(readPendingOrdersReply(reply)).toEqual({ kind: 'none' });
  });
});

describe('single_pending_order', () => {
  const line = { sAciklama: 'Loafer', sKodu: 'A1', sRenkAdi: 'Black', lCikisMiktar1: 6 };
  const read = { description: 'Loafer', productCode: 'A1', colour: 'Black', quantity: '6' };

  // The boolean true is accepted beside 1 and "1", but this reader does not take every truthy
  // flag: 2 and "yes" lead to unknown below.
  it.each([
    ['success 1', 1],
    ['success "1"', '1'],
    ['success true', true],
  ])('reads the lines on %s', (_, success) => {
    expect(readPendingOrderLinesReply({ success, records: [line, 'x'] })).toEqual({ kind: 'lines', lines: [read] });
  });

  it.each([
    ['success 0', { success: 0, records: [line] }],
    ['success "0"', { success: '0', records: [line] }],
    ['success ""', { success: '', records: [line] }],
    ['success " "', { success: ' ', records: [line] }],
    ['success false', { success: false, records: [line] }],
    ['success null', { success: null, records: [line] }],
    ['success 1 without records', { success: 1 }],
    ['success 1 with records that are no list', { success: 1, records: line }],
    ['the failure value', failureValue('Network request failed')],
  ])('finds no lines on %s', (_, reply) => {
    expect(readPendingOrderLinesReply(reply)).toEqual({ kind: 'none' });
  });

  // The third outcome keeps an unrecognised flag apart from a plain refusal. The same good line is
  // sent in every row, so its presence does not rescue the reply.
  it.each([
    ['success 2', { success: 2, records: [line] }],
    ['success "yes"', { success: 'yes', records: [line] }],
    ['no success', { records: [line] }],
  ])('leaves the screen blank on %s', (_, reply) => {
    expect(readPendingOrderLinesReply(reply)).toEqual({ kind: 'unknown' });
  });
});

describe('order_report', () => {
  // Covers the shapes a field may take: text, a number, null, and a delivery date nested in a
  // record with its timezone.
  const record = {
    ArasDurumTipi: 'T',
    Durum: 'Shipped',
    ArasIrsaliyeNo: 7001,
    ArasCikisTarihi: '02/05/2016',
    VAIrsaliyeNo: 'VA-1',
    MoK: null,
    ArasDurum: 'On the way',
    note: 'Fragile',
    ArasTeslimTarihi: { date: '04/05/2016', timezone: 'UTC' },
    ArasTeslimSaati: '14:30',
    ArasVarisSube: 'Kadikoy',
    arasVarisSubeTel: '0216',
    Musteri: 'Ada',
    Sehir: 'Istanbul',
    TakipNo: 'TR-9',
    ArasAdet: 3,
    TahsilatTipi: 'Paid',
  };

  // Null turns into an empty string and 7001 into '7001'. The note, delivery date and delivery
  // time stand beside fields instead of inside it, because the card places them separately from
  // the two field lists.
  it('reads every field as text, the delivery date from its record', () => {
    expect(readShipmentReportReply({ success: 1, records: [record] })).toEqual({
      kind: 'shipments',
      shipments: [
        {
          fields: {
            ArasDurumTipi: 'T',
            Durum: 'Shipped',
            ArasIrsaliyeNo: '7001',
            ArasCikisTarihi: '02/05/2016',
            VAIrsaliyeNo: 'VA-1',
            MoK: '',
            ArasDurum: 'On the way',
            ArasVarisSube: 'Kadikoy',
            arasVarisSubeTel: '0216',
            Musteri: 'Ada',
            Sehir: 'Istanbul',
            TakipNo: 'TR-9',
            ArasAdet: '3',
            TahsilatTipi: 'Paid',
          },
          note: 'Fragile',
          deliveryDate: '04/05/2016',
          deliveryTime: '14:30',
        },
      ],
    });
  });

  // Only the date inside a delivery record counts. The same day sent as plain text is not used,
  // and the shipment is kept with an empty date.
  it.each([
    ['no delivery record', undefined],
    ['a delivery date as plain text', '04/05/2016'],
    ['a delivery record without a date', { timezone: 'UTC' }],
  ])('reads an empty delivery date from %s', (_, delivery) => {
    const outcome = readShipmentReportReply({ success: 1, records: [{ ...record, ArasTeslimTarihi: delivery }] });
    expect(outcome.kind === 'shipments' && outcome.shipments[0]?.deliveryDate).toBe('');
  });

  // Both rows hold a real but empty list, so the outcome is a report with nothing in it; a reply
  // with no list at all gives noReport in the table below.
  it.each([
    ['success 2', { success: 2, records: [] }],
    ['no success', { records: [] }],
  ])('reads an empty list on %s as no shipments, not as no report', (_, reply) => {
    expect(readShipmentReportReply(reply)).toEqual({ kind: 'shipments', shipments: [] });
  });

  it.each([
    ['success 0', { success: 0, records: [record] }],
    ['success "0"', { success: '0', records: [record] }],
    ['success ""', { success: '', records: [record] }],
    ['success " "', { success: ' ', records: [record] }],
    ['success false', { success: false, records: [record] }],
    ['success null', { success: null, records: [record] }],
    ['no records', { success: 1 }],
    ['records that are no list', { success: 1, records: record }],
    ['the failure value', failureValue('Network request failed')],
  ])('has nothing to report on %s', (_, reply) => {
    expect(readShipmentReportReply(reply)).toEqual({ kind: 'noReport' });
  });
});
