import { fakeBackend } from '../../test/fakes/fakeBackend';
import { AppGlobals } from './AppGlobals';
import { actionString } from './actionString';
import { isFailureValue, REQUEST_TIME_LIMIT_MS, urlReq } from './urlReq';

const BASE = 'http://backend.test/api.php/home/index?action_app=';

beforeEach(() => {
  AppGlobals.api_basic_url = BASE;
});

describe('action strings', () => {
  it('sends an action without parameters as its name alone', async () => {
    await urlReq(actionString('categorylist'));
    expect(fakeBackend.requests).toEqual([`${BASE}categorylist`]);
  });

  it('keeps keys in the given order and sends absent values empty', async () => {
    await urlReq(actionString('login', { username: 'ali', password: undefined, lang: null, id: 0 }));
    expect(fakeBackend.requests[0]).toBe(`${BASE}login&username=ali&password=&lang=&id=0`);
  });

  it.each([['a&b=c#d+e f%'], ["it's (all) *here*!"], ['Çay ğüşıöİ ₺'], ['😀 emoji']])(
    'delivers %j to the backend exactly as typed',
    async (typed) => {
      fakeBackend.answer('productfilter', (url) => ({
        json: { success: 1, seen: url.searchParams.get('search'), keys: [...url.searchParams.keys()] },
      }));
      const reply = await urlReq(actionString('productfilter', { search: typed, page: 1 }));
      expect(reply).toEqual({ success: 1, seen: typed, keys: ['action_app', 'search', 'page'] });
      expect(fakeBackend.requests[0]).toMatch(/^[A-Za-z0-9\-._~%&=:/?]+$/);
    },
  );

  it('does not throw on a lone surrogate', () => {
    expect(actionString('x', { v: 'a\uD800b' })).toBe('x&v=a%EF%BF%BDb');
  });
});

describe('replies', () => {
  it('reads a JSON body whatever the HTTP status', async () => {
    fakeBackend.answer('login', { json: { success: 0 }, status: 500 });
    const reply = await urlReq('login');
    expect(reply).toEqual({ success: 0 });
    expect(isFailureValue(reply)).toBe(false);
  });

  it.each([
    ['an HTML error page', { body: '<html>502 Bad Gateway</html>', status: 502 }],
    ['an empty body', { body: '' }],
    ['a JSON array', { json: [{ success: 1 }] }],
    ['a JSON number', { json: 1 }],
    ['JSON null', { json: null }],
    ['a refused connection', { networkError: 'Network request failed' }],
  ] as const)('gives the failure value for %s', async (_case, answer) => {
    fakeBackend.answer('login', answer);
    const reply = await urlReq('login');
    expect(isFailureValue(reply)).toBe(true);
    expect(Object.keys(reply)).toEqual(['message']);
    expect(typeof reply.message).toBe('string');
    expect(reply.message).not.toBe('');
  });

  it('gives up after the time limit with the failure value', async () => {
    fakeBackend.answer('login', { never: true });
    const pending = urlReq('login');
    let settled: unknown;
    void pending.then((r) => (settled = r));
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(isFailureValue(settled)).toBe(true);
  });

  it('hands each of two overlapping requests its own reply', async () => {
    fakeBackend.hold('cart_list');
    const first = urlReq('cart_list&n=1');
    const second = urlReq('cart_list&n=2');
    fakeBackend.release('cart_list', 1, { json: { n: 2 } });
    fakeBackend.release('cart_list', 0, { json: { n: 1 } });
    expect(await second).toEqual({ n: 2 });
    expect(await first).toEqual({ n: 1 });
  });
});
