import { AppGlobals } from './AppGlobals';
import { asRecord } from './loose';

/** A parsed reply: always an object, whose fields the caller reads loosely. */
export type Reply = Record<string, unknown>;

/** What a request yields when no reply can be had: an object with only a `message`. */
export interface FailureValue {
  readonly message: string;
}

/** A request that never ends would leave the loader's veil up and the app unusable. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

const failures = new WeakSet<object>();

export function failureValue(message: string): FailureValue {
  const value = { message };
  failures.add(value);
  return value;
}

export function isFailureValue(reply: unknown): reply is FailureValue {
  return typeof reply === 'object' && reply !== null && failures.has(reply);
}

function messageOf(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  return fallback;
}

/**
 * Sends one GET request for an action string and completes once, with the parsed reply or with the
 * failure value; it never rejects. The HTTP status is not looked at: a JSON body under status 500 is
 * an ordinary reply.
 */
export async function urlReq(action: string): Promise<Reply | FailureValue> {
  const address = `${String(AppGlobals.api_basic_url ?? '')}${action}`;
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller?.abort();
  }, REQUEST_TIME_LIMIT_MS);
  try {
    const response = await fetch(address, { method: 'GET', signal: controller?.signal });
    const body = await response.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch (error) {
      return failureValue(messageOf(error, 'The server sent a reply that is not JSON'));
    }
    // JSON that is not an object has none of the fields any caller reads; reporting it as a failure
    // keeps the readers that only test for success 0 from taking it for a success.
    if (asRecord(parsed) !== parsed) return failureValue('The server sent a reply of an unexpected shape');
    return parsed as Reply;
  } catch (error) {
    if (timedOut) return failureValue('The server did not answer in time');
    return failureValue(messageOf(error, 'Network request failed'));
  } finally {
    clearTimeout(timer);
  }
}
