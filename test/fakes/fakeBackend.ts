/**
 * A stand-in for the backend, installed in place of fetch: it records every request address with the
 * headers it carried and answers from a table the test gives, keyed by action name, with the status
 * the answer names (200 unless told).
 */
export type FakeAnswer =
  { json: unknown; status?: number } | { body: string; status?: number } | { networkError: string } | { never: true };

type Responder = FakeAnswer | ((url: URL) => FakeAnswer);

const table = new Map<string, Responder>();
const deferred = new Map<string, { resolve: (answer: FakeAnswer) => void }[]>();
export const requests: string[] = [];
/** Header names in lower case, as the Fetch standard compares them. */
export type SentHeaders = Record<string, string>;
const sent: { action: string; headers: SentHeaders; method: string; address: string }[] = [];

function headersOf(init?: RequestInit): SentHeaders {
  const given = init?.headers;
  if (!given) return {};
  const entries =
    given instanceof Headers ? [...given.entries()] : Array.isArray(given) ? given : Object.entries(given);
  return Object.fromEntries(entries.map(([name, value]) => [name.toLowerCase(), value]));
}

function actionOf(url: URL): string {
  return url.searchParams.get('action_app') ?? '';
}

export const fakeBackend = {
  answer(action: string, responder: Responder): void {
    table.set(action, responder);
  },
  /** Holds replies to an action until the test releases them, one by one, in any order. */
  hold(action: string): void {
    deferred.set(action, []);
  },
  release(action: string, index: number, answer: FakeAnswer): void {
    const waiting = deferred.get(action)?.[index];
    if (!waiting) throw new Error(`no held request ${index} for ${action}`);
    waiting.resolve(answer);
  },
  requests,
  /** The query of the last request for an action, as sent (still encoded). */
  lastRequest(action: string): string | undefined {
    return [...requests].reverse().find((r) => actionOf(new URL(r)) === action);
  },
  /** The headers of every request for an action, in the order sent. */
  headersSent(action: string): SentHeaders[] {
    return sent.filter((r) => r.action === action).map((r) => r.headers);
  },
  /** Every request sent with this method, with its address and headers. */
  sentWith(method: string): { address: string; headers: SentHeaders }[] {
    return sent.filter((r) => r.method === method).map(({ address, headers }) => ({ address, headers }));
  },
  reset(): void {
    table.clear();
    deferred.clear();
    requests.length = 0;
    sent.length = 0;
  },
};

function respond(answer: FakeAnswer): Promise<Response> {
  if ('never' in answer) return new Promise(() => undefined);
  if ('networkError' in answer) return Promise.reject(new TypeError(answer.networkError));
  const body = 'json' in answer ? JSON.stringify(answer.json) : answer.body;
  const status = answer.status ?? 200;
  return Promise.resolve({ status, ok: status < 400, text: () => Promise.resolve(body) } as Response);
}

export function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  requests.push(address);
  const url = new URL(address);
  const action = actionOf(url);
  sent.push({ action, headers: headersOf(init), method: init?.method ?? 'GET', address });
  const held = deferred.get(action);
  const abortable = (promise: Promise<Response>) =>
    new Promise<Response>((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      promise.then(resolve, reject);
    });
  if (held) {
    return abortable(new Promise<FakeAnswer>((resolve) => held.push({ resolve })).then(respond));
  }
  const responder = table.get(action);
  if (!responder) return respond({ json: { success: 0, message: `no answer for ${action}` } });
  return abortable(respond(typeof responder === 'function' ? responder(url) : responder));
}
