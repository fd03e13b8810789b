import type { ActionTable } from '../actions';
import { startTestServer, type TestServer } from '../test-support/test-server';

const echoed: Record<string, string>[] = [];

const testActions: ActionTable = {
  echo: (params) => {
    echoed.push({ ...params });
    return { success: 1, params };
  },
  explode: () => {
    throw new Error('disk on fire');
  },
  reject: async () => Promise.reject(new Error('late failure')),
  no_object: () => 'not an object' as unknown as Record<string, unknown>,
};

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ actions: testActions });
});
afterAll(() => server.close());
beforeEach(() => {
  echoed.length = 0;
});

const get = (query: string) => server.api(query);

describe('the API route', () => {
  it.each([
    ['a missing action', ''],
    ['an empty action', 'action_app='],
    ['an unknown action', 'action_app=no_such_action'],
    ['a name inherited from Object.prototype', 'action_app=constructor'],
    ['another inherited name', 'action_app=hasOwnProperty'],
  ])('answers %s with HTTP 200 and success 0', async (_case, query) => {
    const response = await get(query);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(response.body).toEqual({ success: 0, message: expect.stringMatching(/\S/) });
  });

  it.each(['explode', 'reject', 'no_object'])(
    'turns a failing handler (%s) into a JSON failure without its details',
    async (action) => {
      const response = await get(`action_app=${action}`);
      expect(response.status).toBe(200);
      expect(response.body).toEqual({ success: 0, message: expect.stringMatching(/\S/) });
      expect(JSON.stringify(response.body)).not.toMatch(/disk on fire|late failure/);
    },
  );

  it('hands every query value to the handler exactly as the user typed it', async () => {
    const values = {
      query: "50% 'Özel' & Co = #1 + İĞÜŞÖÇ ığüşöç",
      note: 'a%20b%',
      empty: '',
    };
    const query = Object.entries(values)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
    const response = await get(`action_app=echo&${query}`);
    expect(response.body.success).toBe(1);
    expect(echoed).toEqual([{ action_app: 'echo', ...values }]);
  });

  it('keeps the last value of a repeated key, so handlers only ever see texts', async () => {
    await get('action_app=echo&qty=1&qty=2');
    expect(echoed[0]?.qty).toBe('2');
  });

  it('lets other origins read its answers', async () => {
    const response = await get('action_app=echo');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});
