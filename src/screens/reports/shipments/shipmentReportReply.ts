import { asRecord, textForm } from '../../../backend/loose';
import { succeededUnlessNo } from '../../../backend/replyOutcome';

/** The fields of a shipment shown on the card's left half (the wholesaler's side), in card order. */
export const LEFT_FIELDS = [
  'ArasDurumTipi',
  'Durum',
  'ArasIrsaliyeNo',
  'ArasCikisTarihi',
  'VAIrsaliyeNo',
  'MoK',
  'ArasDurum',
] as const;

/** The fields of a shipment shown on the card's right half (the carrier's side), in card order. */
export const RIGHT_FIELDS = [
  'ArasVarisSube',
  'arasVarisSubeTel',
  'Musteri',
  'Sehir',
  'TakipNo',
  'ArasAdet',
  'TahsilatTipi',
] as const;

type ShownField = (typeof LEFT_FIELDS)[number] | (typeof RIGHT_FIELDS)[number];

/** One shipment: each shown field in its text form as sent, the note ("" for none) and the delivery date and time. */
export interface Shipment {
  fields: Record<ShownField, string>;
  note: string;
  deliveryDate: string;
  deliveryTime: string;
}

/** What an `order_report` reply gives: the shipments (an empty list shows neither cards nor a message), or nothing to report. */
export type ShipmentReportReply = { kind: 'shipments'; shipments: Shipment[] } | { kind: 'noReport' };

function readShipment(record: Record<string, unknown>): Shipment {
  const fields = {} as Record<ShownField, string>;
  for (const name of [...LEFT_FIELDS, ...RIGHT_FIELDS]) fields[name] = textForm(record[name]);
  return {
    fields,
    note: textForm(record.note),
    deliveryDate: textForm(asRecord(record.ArasTeslimTarihi).date),
    deliveryTime: textForm(record.ArasTeslimSaati),
  };
}

export function readShipmentReportReply(reply: unknown): ShipmentReportReply {
  const r = asRecord(reply);
  if (!succeededUnlessNo(reply) || !Array.isArray(r.records)) return { kind: 'noReport' };
  return {
    kind: 'shipments',
    shipments: r.records.filter((x): x is Record<string, unknown> => asRecord(x) === x).map(readShipment),
  };
}
