/*
 * Property tests that send generated text through the app's own action-string builders and its
 * request function to a running test server, whose actions echo back the query they were given.
 * Each property builds an action string, passes it to parsedQuery and compares what the backend
 * parsed with what went in. The server and AppGlobals are shared by the properties, so beforeAll
 * has to start the server and point the app's base address at it before a string is sent.
 */
import '../test-support/app-requests-in-jest';

import * as fc from 'fast-check';

import { actionString } from '../../../src/backend/actionString';
import { AppGlobals } from '../../../src/backend/AppGlobals';
import { urlReq } from '../../../src/backend/urlReq';
import { addToCartAction } from '../../../src/screens/ordering/cart/addToCartActions';
import {
  categoryAddToCartAction,
  categoryProductsAction,
} from '../../../src/screens/ordering/category/categoryActions';
import { FC_SEED } from '../../../test/hostileReplies';
import type { ActionTable } from '../actions';
import { startTestServer, type TestServer } from '../test-support/test-server';

/** Every action the app sends and its query keys, in the order its screen sends them. */
const CLIENT_ACTIONS: Record<string, readonly string[]> = {
  update_notification_b2b: ['device_type', 'app_version'],
  login: ['username', 'password'],
  forgot_password: ['email', 'lang'],
  change_forgot_pass: ['id', 'new'],
  manager_customer: ['user_id', 'query'],
  productfilter: ['user_code', 'lang', 'page', 'user_id', 'query'],
  cart_list: ['user_id', 'user_code', 'lang'],
  delete_from_cart: ['lang', 'cart_id'],
  delete_all_from_cart: ['user_id'],
  add_order_to_erp: ['lang', 'user_id', 'user_code', 'note', 'type_loading', 'payment', 'price'],
  categorylist: [],
  get_old_orders: ['user_id', 'lang'],
  save_customer_payment: ['manager_id', 'cari_name', 'cari_code', 'mobile', 'achiklama', 'price'],
  pending_order: ['user_code'],
  single_pending_order: ['nStokFisiID'],
  order_report: ['user_id', 'start_date', 'end_date'],
};

/** Answers with exactly the query the backend parsed, so the client's own request function reads it back. */
const echoActions: ActionTable = Object.fromEntries(
  [...Object.keys(CLIENT_ACTIONS), 'add_to_cart'].map((name) => [name, (params) => ({ success: 1, params })]),
);

const RESERVED = ['&', '=', '?', '#', '+', '%', '/', ' ', ';', ',', ':', '@', '[', ']', '\\', '"', "'", '*', '!'];
/**
 * Entries are drawn as whole units, so a cut-off escape such as '%2' often lands right before
 * another character. '%25' and '%20' must come back as those three characters: a second decoding
 * would turn them into '%' and a space.
 */
const TROUBLE = ['%', '%2', '%zz', '%25', '%20', '+', '\u0000', '\u0001', '\u001f', '\u007f', '\r\n', '\t', '\uFEFF'];
/**
 * Dotted and dotless i are separate units, so a change of case on the way shows as a mismatch.
 */
const LETTERS = ['ı', 'İ', 'ş', 'Ş', 'ğ', 'Ğ', 'ç', 'Ç', 'ö', 'Ö', 'ü', 'Ü', 'a', 'Z', '0', '9', '-', '.', '_', '~'];
/**
 * The joiner and the combining accent also occur alone and attach to whatever precedes them: after
 * 'a' the accent makes a pair that Unicode normalisation would fuse, and exact comparison would
 * notice.
 */
const EMOJI = ['🙂', '👩‍👩‍👧‍👦', '🇹🇷', '❤️', '\u200D', '\u0301'];

/** Any well-formed Unicode text, weighted towards what breaks hand-built query strings. */
const value = fc.oneof(
  fc.string({ unit: fc.constantFrom(...RESERVED, ...TROUBLE, ...LETTERS, ...EMOJI), maxLength: 24 }),
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.constantFrom('%', '', '=', '&', '&action_app=login', 'a=b&c=d', '#frag', '?x=1'),
);

/**
 * Draws one value per key and pairs them by position: for ['username', 'password'] the tuple
 * ['a=b', ''] becomes { username: 'a=b', password: '' }. An action without keys, such as
 * categorylist, gets an empty object.
 */
const valuesFor = (keys: readonly string[]) =>
  fc.tuple(...keys.map(() => value)).map((values) => Object.fromEntries(keys.map((key, i) => [key, values[i]])));

let server: TestServer;

beforeAll(async () => {
  // Generated user ids name nobody, so no sign-in could send them: the server takes unsigned requests on the
  // ids they name, as before sessions, and every value reaches its action.
  server = await startTestServer({ actions: echoActions, acceptUnsigned: true });
  // The base stops at 'action_app=', so what directly follows is read as the action's name. The
  // address is known only once the server has started.
  AppGlobals.api_basic_url = `${server.url}/api.php/home/index?action_app=`;
});
afterAll(async () => server.close());

/** Sends an action string through the app's request function and answers the query the backend saw. */
async function parsedQuery(action: string): Promise<unknown> {
  // A reply without params, such as a failure, is returned whole, so the comparison fails and
  // shows what came back instead.
  const reply = await urlReq(action);
  return (reply as { params?: unknown }).params ?? reply;
}

describe('query values sent by the app, to a server that takes unsigned requests (legacy unsigned mode)', () => {
  const runs = { seed: FC_SEED, numRuns: 600 };

  it('arrive at the backend exactly, for every key of every action, with no key added', async () => {
    // The name is drawn first and the values are chained to it, because the keys to fill depend on
    // the name.
    const action = fc
      .constantFrom(...Object.keys(CLIENT_ACTIONS))
      .chain((name) => fc.tuple(fc.constant(name), valuesFor(CLIENT_ACTIONS[name] ?? [])));
    await fc.assert(
      fc.asyncProperty(action, async ([name, values]) => {
        // The whole query is compared, so an extra key fails too: the value '&action_app=login',
        // sent unencoded, would end early and add a second action_app.
        expect(await parsedQuery(actionString(name, values))).toEqual({ action_app: name, ...values });
      }),
      runs,
    );
  });

  it("arrive exactly through the screens' own builders of add_to_cart and the category productfilter", async () => {
    const globals = fc.record({ user_id: value, cari_code_val: value, currency_sign_val: value, current_lang: value });
    const product = fc.record({ StokKodu: value, StokAdi: value, Renk: value, Fiyat: value, KoliIciAdet: value });
    await fc.assert(
      fc.asyncProperty(globals, product, value, value, async (set, p, category, sub) => {
        // The builders are not handed the account or the language, so these must be in AppGlobals
        // before they run. Cases run one after another, and each overwrites the same four fields.
        Object.assign(AppGlobals, set);
        const account = { user_id: set.user_id, lang: set.current_lang };
        const quick = addToCartAction([
          {
            qty: 2,
            renk: p.Renk,
            StokKodu: p.StokKodu,
            Fiyat: p.Fiyat,
            OncekiFiyat: '',
            StokAdi: p.StokAdi,
            KoliIciAdet: p.KoliIciAdet,
            Stock: 40,
          },
        ]);
        // A query carries only text, so the numbers 2 and 40 are expected as '2' and '40'.
        expect(await parsedQuery(quick)).toEqual({
          action_app: 'add_to_cart',
          user_id: set.user_id,
          qty: '2',
          color: p.Renk,
          price: p.Fiyat,
          product_code: p.StokKodu,
          product_title: p.StokAdi,
          basket_multiplyer: p.KoliIciAdet,
          cari_kod: set.cari_code_val,
          stock: '40',
          currency_sign: set.currency_sign_val,
          lang: set.current_lang,
        });
        const staged = categoryAddToCartAction({ quantity: 3, stock: 12, ...p });
        // This match is partial: other keys that the staged builder sends are not compared here.
        expect(await parsedQuery(staged)).toMatchObject({ action_app: 'add_to_cart', color: p.Renk, qty: '3' });
        expect(await parsedQuery(categoryProductsAction(category, sub))).toEqual({
          action_app: 'productfilter',
          ...account,
          KategoriKodu: category,
          AltKatKodu: sub,
          cari_code: set.cari_code_val,
        });
      }),
      { ...runs, numRuns: 200 },
    );
  });

  it('send a lone surrogate, which UTF-8 cannot carry, as U+FFFD and leave the rest of the value alone', async () => {
    const broken = fc.string({
      unit: fc.constantFrom('\uD800', '\uDFFF', '\uDBFF', 'a', '&', '🙂', '%'),
      maxLength: 12,
    });
    await fc.assert(
      fc.asyncProperty(broken, async (text) => {
        const expected = text.toWellFormed();
        expect(await parsedQuery(actionString('login', { username: text, password: '' }))).toEqual({
          action_app: 'login',
          username: expected,
          password: '',
        });
      }),
      { ...runs, numRuns: 200 },
    );
  });
});
