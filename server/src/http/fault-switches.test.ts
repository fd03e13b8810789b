/*
 * Drives a test server with fault switches over real HTTP and checks what a client sees of each
 * fault, whether the action ran, and which requests are hit. A test arms a rule first and then
 * sends the request; the rule is taken as the request arrives, before the action, while cuts and
 * delays take effect on the finished reply. The list of recorded notes tells the two stages apart.
 * Server, switches and sign-in are made anew for each test, so no armed rule carries over.
 */
import { request } from 'node:http';

import type { ActionTable } from '../actions';
import { bearer, startTestServer, type TestServer } from '../test-support/test-server';
import { BAD_GATEWAY_PAGE, FaultSwitches, type FaultKind } from './fault-switches';

const ran: string[] = [];
const testActions: ActionTable = {
  record: (params) => {
    ran.push(params.note ?? '');
    // Forty records make a body long enough to be cut visibly in half. The Turkish letters take
    // two bytes each in UTF-8, so a content length counted in characters instead of bytes would
    // show up as a mismatch.
    return { success: 1, records: Array.from({ length: 40 }, (_, i) => ({ line: i, text: 'Ayakkabı ğüşıöç' })) };
  },
  other: () => ({ success: 1 }),
};

let faults: FaultSwitches;
let server: TestServer;
// The test actions have no rule of their own, so like any such action they answer only a signed-in request.
let signedIn: Record<string, string>;
beforeEach(async () => {
  // Emptied in place, because the test action keeps pushing to this same array.
  ran.length = 0;
  faults = new FaultSwitches();
  server = await startTestServer({ actions: testActions, faults });
  signedIn = bearer(await server.sessionOf('demo'));
});
// Some tests close the server themselves, so close() must bear being called a second time.
afterEach(async () => server.close());

const address = (action: string, note = '') =>
  `${server.url}/api.php/home/index?action_app=${action}&note=${encodeURIComponent(note)}`;

interface Outcome {
  status?: number;
  type?: string | null;
  body?: string;
  /** How the transfer broke, when it did. */
  error?: string;
}

/** A GET as a browser's fetch makes it: the status and the whole body, or why they could not be had. */
async function fetchBody(url: string, signal?: AbortSignal): Promise<Outcome> {
  let response: Response;
  try {
    response = await fetch(url, { signal, headers: signedIn });
  } catch (error) {
    return { error: (error as Error).name };
  }
  try {
    return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
  } catch (error) {
    // A status together with an error means the headers arrived and the body broke; an error
    // alone, as returned above, means no response was had at all.
    return { status: response.status, error: (error as Error).name };
  }
}

/** The raw bytes that arrive before the connection ends, and the length the headers announced. */
function rawTransfer(url: string): Promise<{ announced: number; received: string; ended: 'complete' | 'cut' }> {
  return new Promise((resolve, reject) => {
    request(url, { headers: signedIn }, (response) => {
      const chunks: Buffer[] = [];
      const announced = Number(response.headers['content-length']);
      // A broken connection can raise both "aborted" and "error"; the first call settles the
      // promise and later ones change nothing. The chunks are joined before decoding, since a
      // chunk may end inside a two-byte letter.
      const settle = (ended: 'complete' | 'cut') =>
        resolve({ announced, received: Buffer.concat(chunks).toString('utf8'), ended });
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => settle('complete'));
      response.on('aborted', () => settle('cut'));
      response.on('error', () => settle('cut'));
    })
      .on('error', reject)
      .end();
  });
}

describe('fault switches', () => {
  it('answers a bad gateway with a 502 HTML page, without running the action', async () => {
    // The rule is armed as soon as next() returns. Its promise must not be awaited here: it
    // settles only when a matching request arrives, and that request is sent below.
    void faults.next({ action: 'record', kind: 'bad-gateway' });
    const outcome = await fetchBody(address('record', 'first'));
    expect(outcome).toEqual({ status: 502, type: 'text/html; charset=utf-8', body: BAD_GATEWAY_PAGE });
    expect(() => JSON.parse(outcome.body ?? '') as unknown).toThrow();
    expect(ran).toEqual([]);
  });

  it('cuts the reply in the middle of its body, after the action ran', async () => {
    void faults.next({ action: 'record', kind: 'cut' });
    const cut = await rawTransfer(address('record', 'cut'));
    expect(cut.ended).toBe('cut');
    expect(cut.received.length).toBeGreaterThan(0);
    expect(Buffer.byteLength(cut.received)).toBeLessThan(cut.announced);
    expect(ran).toEqual(['cut']);

    // What a fetch makes of it: headers, then a body that never completes.
    void faults.next({ action: 'record', kind: 'cut' });
    // The status is 200 because the headers had left before the connection closed, so a client
    // cannot take the status as proof of a whole reply.
    expect(await fetchBody(address('record', 'again'))).toEqual({ status: 200, error: 'TypeError' });

    const whole = await rawTransfer(address('record', 'whole'));
    expect(whole).toMatchObject({ ended: 'complete', announced: Buffer.byteLength(whole.received) });
    // Holds only while the halfway byte falls between two characters; a split letter would decode
    // to a replacement character and break the match. Keep this in mind when changing the records.
    expect(cut.received).toBe(whole.received.slice(0, cut.received.length));
  });

  it('holds a reply back until the client gives up, after the action ran, and lets it go then', async () => {
    void faults.next({ action: 'record', kind: 'delay' });
    // No status comes back, since the hold begins before the headers are sent. The action has run
    // all the same, so a client's timeout does not mean that nothing was done.
    expect(await fetchBody(address('record', 'slow'), AbortSignal.timeout(300))).toEqual({ error: 'TimeoutError' });
    expect(ran).toEqual(['slow']);
    // The held reply went with its client: closing does not wait out the default hold of a minute, which
    // would outlast the test's time limit.
    await server.close();
  });

  it('delivers a held reply whole once its delay is over', async () => {
    let arrived = false;
    const dealt = faults.next({ action: 'record', kind: 'delay', delayMs: 500 });
    const outcome = fetchBody(address('record', 'held')).finally(() => (arrived = true));
    await dealt;
    // The fault counts as dealt before the action starts, so waiting for that alone would be too
    // early to look at the recorded notes. The hold begins after the action has finished.
    await faults.holding();
    expect(ran).toEqual(['held']);
    expect(arrived).toBe(false);
    const { status, body } = await outcome;
    expect(status).toBe(200);
    expect(JSON.parse(body ?? '')).toMatchObject({ success: 1 });
  });

  it('lets the server close while a reply is held back, without waiting out the hold', async () => {
    const dealt = faults.next({ action: 'record', kind: 'delay' });
    const held = fetchBody(address('record'));
    await dealt;
    await faults.holding();
    // Closing releases the holds that exist at that moment, which is why the test first waits
    // until the reply is held.
    await server.close();
    // Let go as the server closes: the client has the whole answer, long before a minute has passed.
    const { status, body } = await held;
    expect(status).toBe(200);
    expect(JSON.parse(body ?? '')).toMatchObject({ success: 1 });
  });
});

describe('which requests the switches hit', () => {
  it.each<[FaultKind]>([['bad-gateway'], ['cut'], ['delay']])(
    'a %s armed with next() hits the next request of its action only, and settles when dealt',
    async (kind) => {
      let dealt = false;
      void faults.next({ action: 'record', kind, delayMs: 50 }).then(() => (dealt = true));
      expect(await fetchBody(address('other'))).toMatchObject({ status: 200, body: '{"success":1}' });
      expect(dealt).toBe(false);

      // The outcome is ignored because it differs by kind: a 502, a broken body or a late but
      // whole reply.
      await fetchBody(address('record', 'hit'));
      expect(dealt).toBe(true);
      const after = await fetchBody(address('record', 'whole'));
      expect(JSON.parse(after.body ?? '')).toMatchObject({ success: 1 });
      expect(faults.served).toEqual([{ action: 'record', kind }]);
    },
  );

  it('hits every request of its action with always() until cleared, then none', async () => {
    faults.always({ action: 'record', kind: 'bad-gateway' });
    const statuses = async () =>
      Promise.all(
        [address('record'), address('record'), address('other')].map(
          async (url) => (await fetch(url, { headers: signedIn })).status,
        ),
      );
    expect(await statuses()).toEqual([502, 502, 200]);
    faults.clear();
    expect(await statuses()).toEqual([200, 200, 200]);
    // Clearing disarms the rules but keeps the record, so the two faults of the first round still
    // count.
    expect(faults.served).toHaveLength(2);
  });

  it('leaves the pages and documents of the web app alone', async () => {
    faults.always({ action: 'record', kind: 'bad-gateway' });
    // The query names the armed action, yet the switches look at the matched route first and pass
    // over all but the API's.
    expect((await fetch(`${server.url}/documents/orders/none.pdf?action_app=record`)).status).not.toBe(502);
    expect(faults.served).toEqual([]);
  });

  it('are not there when buildApp is not given them', async () => {
    const plain = await startTestServer({ actions: testActions });
    try {
      faults.always({ action: 'record', kind: 'bad-gateway' });
      const response = await fetch(`${plain.url}/api.php/home/index?action_app=record`, {
        headers: bearer(await plain.sessionOf('demo')),
      });
      expect(response.status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
