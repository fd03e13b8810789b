import { actionString } from '../../../backend/actionString';
import { AppService } from '../../../backend/AppService';
import { readShipmentReportReply, type ShipmentReportReply } from './shipmentReportReply';

export interface ShipmentQuery {
  userId: string;
  /** Both days as the form gives them, DD/MM/YYYY. */
  from: string;
  to: string;
}

/** `order_report`: the shipments of the user's accounts handed to the carrier between the two days. */
export function fetchShipments({ userId, from, to }: ShipmentQuery): Promise<ShipmentReportReply> {
  return AppService.urlReq(actionString('order_report', { user_id: userId, start_date: from, end_date: to })).then(
    readShipmentReportReply,
  );
}
