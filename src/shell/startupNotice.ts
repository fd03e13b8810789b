import { asRecord, looseEquals, textForm } from '../backend/loose';

/** What the start-up notice asks of the app, read loosely from the reply's `notification`. */
export type Notice =
  | { kind: 'none' }
  | { kind: 'closure'; appClose: string; info: string; okLabel: string; cancelLabel: string }
  | { kind: 'update'; forced: boolean; msg: string; okLabel: string; cancelLabel: string; appUrl: string };

export function readNotice(notification: unknown): Notice {
  const n = asRecord(notification);
  if (looseEquals(n.is_app_close, 1)) {
    return {
      kind: 'closure',
      appClose: textForm(n.is_app_close),
      info: textForm(n.app_close_info),
      okLabel: textForm(n.btn1),
      cancelLabel: textForm(n.btn2),
    };
  }
  if (looseEquals(n.is_update, 1)) {
    // A force_update that is neither 1 nor 0 (missing, null) is offered as an optional update, so
    // the start-up never waits on a notice it cannot read.
    const forced = looseEquals(n.force_update, 1);
    return {
      kind: 'update',
      forced,
      msg: textForm(n.msg),
      okLabel: textForm(n.btn1),
      cancelLabel: textForm(n.btn2),
      appUrl: textForm(n.app_url),
    };
  }
  return { kind: 'none' };
}
