/*
 * Tests how the server stops while a request is unanswered, when the grace period runs out, and
 * when it is idle. The wait action signals that it was entered and then hangs until release is
 * called, so a test can begin the stop at a known moment.
 */
import { actionTable } from '../actions';
import { bearer, startTestServer, type TestServer } from '../test-support/test-server';

/** A server whose action `wait` is answered only once the test lets it go. */
async function serverWithWaitingAction() {
  let entered!: () => void;
  // A promise runs its executor at once, so entered and release are both assigned before the
  // server can call the action.
  const waiting = new Promise<void>((resolve) => (entered = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const server = await startTestServer({
    actions: {
      ...actionTable,
      wait: async () => {
        entered();
        await released;
        return { success: 1 };
      },
    },
  });
  return { server, waiting, release };
}

const waitRequest = async (server: TestServer) =>
  fetch(`${server.url}/api.php/home/index?action_app=wait`, { headers: bearer(await server.sessionOf('demo')) });

describe('stopping the server', () => {
  it('answers the request in flight, takes no new connection meanwhile, then closes', async () => {
    const { server, waiting, release } = await serverWithWaitingAction();
    const answer = waitRequest(server);
    // Without this wait the stop could begin before the request reached its action, with nothing
    // in flight to test.
    await waiting;
    const stopped = server.stop(60_000);
    await expect(fetch(`${server.url}/api.php/home/index?action_app=categorylist`)).rejects.toThrow();
    release();
    const response = await answer;
    expect(response.headers.get('connection')).toBe('close');
    expect(await response.json()).toEqual({ success: 1 });
    expect(await stopped).toEqual({ cutOff: 0 });
    // Only the waiting request counts: the fetch made during the stop never got a connection.
    expect(server.requestsReceived()).toBe(1);
    expect(server.db.open).toBe(false);
  });

  it('cuts off a request still unanswered when the grace period ends, and closes the database', async () => {
    const { server, waiting, release } = await serverWithWaitingAction();
    const answer = waitRequest(server);
    await waiting;
    // Heard from now on: the request fails while the stop is still removing the database.
    const cut = expect(answer).rejects.toThrow();
    try {
      // Nothing calls release before this point, so the 50 ms must run out and the one open
      // request is counted as cut off.
      expect(await server.stop(50)).toEqual({ cutOff: 1 });
      await cut;
      expect(server.db.open).toBe(false);
    } finally {
      // Lets the hanging action finish even if an expectation above has failed.
      release();
    }
  });

  it('closes at once when nothing is in flight', async () => {
    const { server } = await serverWithWaitingAction();
    expect((await server.api('action_app=categorylist', { unsigned: true })).status).toBe(200);
    expect(await server.stop(60_000)).toEqual({ cutOff: 0 });
    expect(server.requestsReceived()).toBe(1);
    expect(server.db.open).toBe(false);
  });
});
