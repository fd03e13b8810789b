import { accountsOfUser } from '../db/customer-accounts';
import { shipmentsBetween, type ShipmentRow } from '../db/shipments';
import { findUserById } from '../db/users';
import { parseDayMonthYear } from '../report-dates';
import { replyMessages } from '../texts/reply-messages';
import { parseId } from './params';
import type { ActionHandler, ActionTable } from './types';

const record = (s: ShipmentRow) => ({
  ArasDurumTipi: s.carrier_status_type,
  Durum: s.order_status,
  ArasIrsaliyeNo: s.carrier_waybill_no,
  ArasCikisTarihi: s.carrier_dispatch_date,
  VAIrsaliyeNo: s.waybill_no,
  MoK: s.mok,
  ArasDurum: s.carrier_status,
  note: s.note,
  // The carrier gives the delivery as a record of its own, and none before the shipment is delivered.
  ...(s.delivery_date === '' ? {} : { ArasTeslimTarihi: { date: s.delivery_date } }),
  ArasTeslimSaati: s.delivery_time,
  ArasVarisSube: s.destination_branch,
  arasVarisSubeTel: s.destination_branch_phone,
  Musteri: s.customer_name,
  Sehir: s.city,
  TakipNo: s.tracking_no,
  ArasAdet: s.piece_count,
  TahsilatTipi: s.collection_type,
});

/**
 * `order_report`: the shipments handed to the carrier between two days, both included, of the accounts the
 * user orders for. A range that ends before it starts holds no day, so it reports nothing, like any other
 * range without shipments.
 */
const orderReport: ActionHandler = async ({ user_id, start_date = '', end_date = '' }, { db, textLang }) => {
  const messages = replyMessages[textLang];
  const userId = parseId(user_id);
  const user = userId === null ? undefined : await findUserById(db, userId);
  if (!user) return { success: 0, message: messages.userUnknown };
  const from = parseDayMonthYear(start_date);
  const to = parseDayMonthYear(end_date);
  if (from === null || to === null) return { success: 0, message: messages.reportDateInvalid };

  const accountIds = (await accountsOfUser(db, user)).map((a) => a.id);
  const shipments = from <= to ? await shipmentsBetween(db, accountIds, from, to) : [];
  if (shipments.length === 0) return { success: 0, message: messages.noShipments, records: [] };
  return { success: 1, records: shipments.map(record) };
};

export const shipmentActions: ActionTable = { order_report: orderReport };
