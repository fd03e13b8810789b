/*
 * Drives `urlReq` through a fake backend, from the address an action string produces to the reply,
 * the session header and the announcement that a sign-in has ended. Session cases run either as
 * the phone or, through `onTheWeb`, as a page whose API shares its origin or not, which decides
 * whether headers are sent and a 401 is heeded. Token, globals and listeners are shared module
 * state, so the order of calls inside a case matters.
 */
import { Platform } from 'react-native';

import { fakeBackend } from '../../test/fakes/fakeBackend';
import { AppGlobals } from './AppGlobals';
import { AppService } from './AppService';
import { actionString } from './actionString';
import { onSessionEnded } from './sessionEnd';
import { keepSessionToken } from './sessionToken';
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

  // Only null and undefined become empty; the 0 must arrive as "0", so a plain test for falsy
  // values would break this.
  it('keeps keys in the given order and sends absent values empty', async () => {
    await urlReq(actionString('login', { username: 'ali', password: undefined, lang: null, id: 0 }));
    expect(fakeBackend.requests[0]).toBe(`${BASE}login&username=ali&password=&lang=&id=0`);
  });

  // Unescaped, "&" would start a new parameter, "#" would cut off the rest of the address and "+"
  // would be read back as a space. The list of keys shows that no extra parameter slipped in.
  it.each([['a&b=c#d+e f%'], ["it's (all) *here*!"], ['Çay ğüşıöİ ₺'], ['😀 emoji']])(
    'delivers %j to the backend exactly as typed',
    async (typed) => {
      fakeBackend.answer('productfilter', (url) => ({
        json: { success: 1, seen: url.searchParams.get('search'), keys: [...url.searchParams.keys()] },
      }));
      const reply = await urlReq(actionString('productfilter', { search: typed, page: 1 }));
      expect(reply).toEqual({ success: 1, seen: typed, keys: ['action_app', 'search', 'page'] });
      // Stricter than `encodeURIComponent`, which leaves ! ' ( ) * as they are: these must be
      // escaped too.
      expect(fakeBackend.requests[0]).toMatch(/^[A-Za-z0-9\-._~%&=:/?]+$/);
    },
  );

  // `encodeURIComponent` throws on half a surrogate pair. The expected %EF%BF%BD is the UTF-8 form
  // of U+FFFD, the replacement character.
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

  const LOST = 'Connection lost. Reconnecting...';
  const WRONG = 'Something went wrong on the server.';

  // The message tells the two failures apart: a body that arrived but is not a JSON object gives
  // the server text, a fetch that rejected gives the connection text.
  it.each([
    ['an HTML error page', { body: '<html>502 Bad Gateway</html>', status: 502 }, WRONG],
    ['an empty body', { body: '' }, WRONG],
    ['a JSON array', { json: [{ success: 1 }] }, WRONG],
    ['a JSON number', { json: 1 }, WRONG],
    ['JSON null', { json: null }, WRONG],
    ['a refused connection', { networkError: 'Failed to fetch' }, LOST],
    ['a connection lost on the phone', { networkError: 'Network request failed' }, LOST],
  ] as const)('gives the failure value for %s, with a server text as its message', async (_case, answer, message) => {
    Object.assign(AppGlobals, { internet_connecting: LOST, server_error: WRONG });
    fakeBackend.answer('login', answer);
    const reply = await urlReq('login');
    expect(isFailureValue(reply)).toBe(true);
    expect(reply).toEqual({ message });
  });

  it('gives up after the time limit with the failure value of a lost connection', async () => {
    AppGlobals.internet_connecting = 'Connection lost. Reconnecting...';
    fakeBackend.answer('login', { never: true });
    const pending = urlReq('login');
    let settled: unknown;
    void pending.then((r) => (settled = r));
    // One millisecond short of the limit the request is still pending; the next one fires the
    // abort, which makes the fetch reject.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(isFailureValue(settled)).toBe(true);
    expect(settled).toEqual({ message: 'Connection lost. Reconnecting...' });
  });

  it('hands each of two overlapping requests its own reply', async () => {
    fakeBackend.hold('cart_list');
    const first = urlReq('cart_list&n=1');
    const second = urlReq('cart_list&n=2');
    // The second request is answered first, so a reply kept in anything shared between calls would
    // reach the wrong caller.
    fakeBackend.release('cart_list', 1, { json: { n: 2 } });
    fakeBackend.release('cart_list', 0, { json: { n: 1 } });
    expect(await second).toEqual({ n: 2 });
    expect(await first).toEqual({ n: 1 });
  });
});

describe('the session', () => {
  const PAGE = 'http://shop.test';
  const ENDED = { success: 0, message: 'Your session has ended. Please sign in again.' };

  /** Runs the case as the web app on a page of PAGE, whose API lives at `apiOrigin`. */
  function onTheWeb(apiOrigin: string) {
    // The web app's own backend is judged by the page's origin, so both the platform and the
    // location are replaced. The location is configurable so that `afterEach` can delete it again.
    jest.replaceProperty(Platform, 'OS', 'web');
    Object.defineProperty(window, 'location', { value: new URL(`${PAGE}/`), configurable: true });
    AppGlobals.api_basic_url = `${apiOrigin}/api.php/home/index?action_app=`;
  }

  afterEach(() => {
    jest.restoreAllMocks();
    Reflect.deleteProperty(window, 'location');
  });

  it.each([
    ['the phone without a session sends none', 'android', undefined, undefined],
    ['the phone with a session sends it', 'android', 'tok-1', 'Bearer tok-1'],
    ['the web app sends it to an API on its own origin', PAGE, 'tok-1', 'Bearer tok-1'],
    ['the web app sends none to an API on another origin', 'http://backend.test', 'tok-1', undefined],
  ])('Authorization: %s', async (_case, where, token, expected) => {
    // `where` is either 'android', which leaves the platform alone, or the origin the API lives
    // at.
    if (where !== 'android') onTheWeb(where);
    keepSessionToken(token);
    await urlReq('categorylist', { 'X-Recovery-Handle': 'h-1' });
    const [sent] = fakeBackend.headersSent('categorylist');
    expect(sent?.authorization).toBe(expected);
    // Whatever carries the session carries a request's own headers too, and nothing else does.
    expect(sent?.['x-recovery-handle']).toBe(where === 'http://backend.test' ? undefined : 'h-1');
  });

  it.each([
    [
      'the phone ends its session on the backend',
      'android',
      'tok-1',
      [['http://backend.test/api.php/home/session', 'Bearer tok-1']],
    ],
    ['the web app ends it on its own origin', PAGE, 'tok-1', [[`${PAGE}/api.php/home/session`, 'Bearer tok-1']]],
    ['the web app sends no token to an API on another origin', 'http://backend.test', 'tok-1', []],
    ['a sign-in without a session asks nothing', 'android', undefined, []],
  ])('sign-out: %s, and forgets the token', async (_case, where, token, expected) => {
    if (where !== 'android') onTheWeb(where);
    else AppGlobals.api_basic_url = 'http://backend.test/api.php/home/index?action_app=';
    keepSessionToken(token);
    AppService.RestartApp();
    // Nothing is awaited after the sign-out, so the DELETE must already have gone out, with the
    // token it took before that was forgotten.
    const ended = fakeBackend.sentWith('DELETE').map(({ address, headers }) => [address, headers.authorization]);
    expect(ended).toEqual(expected);
    await urlReq('categorylist');
    // An empty header set shows that the token has left memory, whichever platform the row ran on.
    expect(fakeBackend.headersSent('categorylist')).toEqual([{}]);
  });

  it('adds no header at all to a request without a session or headers of its own', async () => {
    await urlReq('categorylist');
    expect(fakeBackend.headersSent('categorylist')).toEqual([{}]);
  });

  // A 401 counts when it comes from the app's own backend and the session count has not moved
  // since sending. Keeping undefined over no token leaves that count alone, so a sign-in without a
  // session is announced too.
  it.each([
    ['a 401 on the phone under its session ends it', 'android', 'tok-1', 401, [ENDED.message]],
    ['a 401 on the phone to a sign-in kept without a session ends it', 'android', undefined, 401, [ENDED.message]],
    ["a 401 from the web page's own origin ends it", PAGE, undefined, 401, [ENDED.message]],
    ['a 401 from another origin says nothing', 'http://backend.test', 'tok-1', 401, []],
    ['a 403 from its own backend says nothing', 'android', 'tok-1', 403, []],
  ])('the end of the sign-in: %s', async (_case, where, token, status, announced) => {
    if (where !== 'android') onTheWeb(where);
    keepSessionToken(token);
    const heard: string[] = [];
    // An announcement is used up until `expectSessionEnd` is called, which `keepSessionToken` does
    // not do, so each row needs to start with it unused. The listener must be in place before the
    // reply, as nothing is announced without one.
    const stop = onSessionEnded((message) => heard.push(message));
    fakeBackend.answer('cart_list', { json: ENDED, status });
    // The caller still gets the reply, to take its own failure path.
    expect(await urlReq('cart_list')).toEqual(ENDED);
    stop();
    expect(heard).toEqual(announced);
  });

  it('says nothing for a late 401 of a session that a new sign-in has replaced', async () => {
    keepSessionToken('old');
    const heard: string[] = [];
    const stop = onSessionEnded((message) => heard.push(message));
    fakeBackend.hold('cart_list');
    // `urlReq` reads the token and the session count before its first await, so this request is
    // already bound to 'old' when the next line replaces it. Starting from 0, it is sent under 1
    // and answered under 2, and its 401 is dropped.
    const late = urlReq('cart_list');
    keepSessionToken('new');
    fakeBackend.release('cart_list', 0, { json: ENDED, status: 401 });
    expect(await late).toEqual(ENDED);
    expect(heard).toEqual([]);
    await urlReq('categorylist');
    expect(fakeBackend.headersSent('categorylist')[0]?.authorization).toBe('Bearer new');
    stop();
  });
});
