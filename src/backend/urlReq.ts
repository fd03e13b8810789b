import { AppGlobals, globalText } from './AppGlobals';
import { isOwnBackend } from './apiOrigin';
import { failureValue, isFailureValue, type FailureValue } from './failureValue';
import { asRecord } from './loose';
import { replyMessage } from './replyOutcome';
import { REQUEST_TIME_LIMIT_MS } from './requestTimeLimit';
import { announceSessionEnded } from './sessionEnd';
import { sessionGeneration, sessionToken } from './sessionToken';

/** A parsed reply: always an object, whose fields the caller reads loosely. */
export type Reply = Record<string, unknown>;

/** Headers a single request adds, e.g. the proof of a password recovery; sent only to the app's own backend. */
export type ExtraHeaders = Readonly<Record<string, string>>;

/** The backend's answer to a request whose session it does not know (or that carried none). */
const SESSION_REFUSED = 401;

export { REQUEST_TIME_LIMIT_MS };

export { failureValue, isFailureValue, type FailureValue };

/** No answer came: the connection, or the way to the backend, is down or too slow. */
const noAnswer = () => failureValue(globalText('internet_connecting'));
/** An answer came that is not the backend's: a proxy's error page, a body cut short. */
const strangeAnswer = () => failureValue(globalText('server_error'));

/** The session and any extra headers, for the app's own backend only; nothing at all for another one. */
function headersFor(address: string, extra: ExtraHeaders): Record<string, string> | undefined {
  if (!isOwnBackend(address)) return undefined;
  const token = sessionToken();
  const headers: Record<string, string> = { ...extra };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  // A request with no header of ours stays exactly what a backend unaware of sessions always saw.
  return Object.keys(headers).length > 0 ? headers : undefined;
}

/**
 * Sends one GET request for an action string and completes once, with the parsed reply or with the
 * failure value; it never rejects. The HTTP status is not looked at for the reply: a JSON body under
 * status 500 is an ordinary reply. A 401 from the app's own backend, under the session still held,
 * also announces that the sign-in has ended, before the caller sees the reply as a failure.
 */
export async function urlReq(action: string, extraHeaders: ExtraHeaders = {}): Promise<Reply | FailureValue> {
  const address = `${String(AppGlobals.api_basic_url ?? '')}${action}`;
  const headers = headersFor(address, extraHeaders);
  const sentUnder = sessionGeneration();
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  // A request held past the limit counts as no answer at all.
  const timer = setTimeout(() => controller?.abort(), REQUEST_TIME_LIMIT_MS);
  try {
    const response = await fetch(address, {
      method: 'GET',
      signal: controller?.signal,
      ...(headers ? { headers } : {}),
    });
    const body = await response.text();
    const reply = readBody(body);
    // A late refusal of a session already replaced or forgotten says nothing about the present one.
    if (response.status === SESSION_REFUSED && isOwnBackend(address) && sessionGeneration() === sentUnder) {
      // A body that is not the backend's JSON has no message worth showing; the toast has its own then.
      announceSessionEnded(isFailureValue(reply) ? '' : replyMessage(reply));
    }
    return reply;
  } catch {
    return noAnswer();
  } finally {
    clearTimeout(timer);
  }
}

function readBody(body: string): Reply | FailureValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return strangeAnswer();
  }
  // JSON that is not an object has none of the fields any caller reads; reporting it as a failure
  // keeps the readers that only test for success 0 from taking it for a success.
  if (asRecord(parsed) !== parsed) return strangeAnswer();
  return parsed as Reply;
}
