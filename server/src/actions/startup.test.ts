/*
 * Checks the start-up reply, its texts, its language and its notice, once for each language on a
 * server started in that language. The tests fetch the reply afresh through one helper. The notice
 * is kept in the database and stays as the last test set it, so a test that looks at the notice
 * sets it first.
 */
import { NOTICE_KINDS, setNotice, type NoticeKind } from '../db/notice';
import { startTestServer, type TestServer } from '../test-support/test-server';
import type { TextLang } from '../texts';

const langs: TextLang[] = ['en', 'tr'];

describe.each(langs)('update_notification_b2b in %s', (lang) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ textLang: lang });
  });
  afterAll(async () => server.close());

  // Checks the status on every call, so the tests can go straight to the body; the values stay
  // unknown because their types are part of what is tested.
  const startUp = async () => {
    const response = await server.api('action_app=update_notification_b2b&device_type=android&app_version=1.0.0');
    expect(response.status).toBe(200);
    return response.body as {
      success: unknown;
      variables: { name: unknown; value: unknown }[];
      notification: Record<string, unknown>;
      lang: unknown;
    };
  };

  it('sends every text once, with text, number or null values', async () => {
    const { success, variables } = await startUp();
    expect(success).toBe(1);
    const names = variables.map((v) => v.name);
    // A set drops repeated names, so it is smaller than the list as soon as one text is sent
    // twice.
    expect(new Set(names).size).toBe(names.length);
    for (const { name, value } of variables) {
      expect(typeof name).toBe('string');
      // Null needs a check of its own, since its typeof is "object".
      expect(value === null || typeof value === 'string' || typeof value === 'number').toBe(true);
    }
    // Loose types on purpose: some settings arrive as numbers, others as text.
    expect(variables.some((v) => typeof v.value === 'number')).toBe(true);
    expect(variables.find((v) => v.name === 'font_size')?.value).toBe('15');
  });

  it('names the language its texts are in beside them', async () => {
    expect((await startUp()).lang).toBe(lang);
  });

  it('sends the date label under the name "Date" only', async () => {
    const names = (await startUp()).variables.map((v) => v.name);
    expect(names).toContain('Date');
    expect(names).not.toContain('date');
  });

  it('offers both deposit methods in the payment list, spelt exactly', async () => {
    const payment = (await startUp()).variables.find((v) => v.name === 'payment_dropdown')?.value;
    // The methods travel as one text joined by commas. Other entries and any order are accepted,
    // but these two must match letter for letter, in Turkish under both languages.
    expect(String(payment).split(',')).toEqual(
      expect.arrayContaining(['Nakit Kaparo alındı', 'POS dan Kaparo Alındı']),
    );
  });

  it('sends every text the cart, the order form and the document viewer read', async () => {
    const variables = new Map((await startUp()).variables.map((v) => [v.name, v.value]));
    const missing = [
      ...['adi_txt', 'Fiyat', 'Qty', 'koli_adeli', 'total_price', 'toplam_miktar', 'Net_Tutar', 'siparis_var'],
      ...['no_product_cart', 'are_you_sure', 'are_you_sure_delete_allproduct', 'cancel', 'Ok', 'type_loading'],
      ...['select_payment_method', 'Price', 'kur_label', 'description_placeholder', 'add_to_order', 'Close'],
      ...['select_typesloading_data', 'enter_price', 'add_description', 'order_place_success', 'order_place_fail'],
      ...['types_of_loadingdata', 'payment_dropdown', 'kur_data', 'table_header_font_size', 'table_row_font_size'],
      ...['icon_size', 'Print', 'Share'],
    ].filter((name) => !variables.has(name));
    // Comparing the list with an empty one, rather than its length with 0, makes a failure print
    // the names that are absent.
    expect(missing).toEqual([]);
    expect(variables.get('Share')).toBe(lang === 'en' ? 'Share' : 'Paylaş');
  });

  it.each<[NoticeKind, Record<string, unknown>]>([
    ['none', { is_app_close: '0', is_update: '0', force_update: 0, msg: '', btn1: '', btn2: '' }],
    ['optional', { is_app_close: '0', is_update: '1', force_update: 0 }],
    ['forced', { is_app_close: '0', is_update: '1', force_update: 1, btn2: '' }],
    ['closure', { is_app_close: '1', is_update: '0', btn1: '', btn2: '' }],
  ])('carries the %s notice', async (kind, expected) => {
    // The action reads the notice from the database on each request, so the change shows in the
    // next reply without a restart.
    await setNotice(server.db, kind, lang);
    const { notification } = await startUp();
    // Both lists are sorted because key order does not matter, while an extra or absent key still
    // fails.
    expect(Object.keys(notification).sort()).toEqual(
      ['app_close_info', 'app_url', 'btn1', 'btn2', 'force_update', 'is_app_close', 'is_update', 'msg'].sort(),
    );
    expect(notification).toMatchObject(expected);
    // A closure has its text in app_close_info, the other kinds in msg.
    const shown = kind === 'closure' ? notification.app_close_info : notification.msg;
    // With no notice the text must be exactly empty; otherwise it must be longer than 10
    // characters, which a blank or null value fails.
    expect(kind === 'none' ? shown === '' : typeof shown === 'string' && shown.length > 10).toBe(true);
    // An optional update needs both buttons, a forced one only the first: its second is expected
    // empty in the table above.
    if (kind === 'optional') expect(notification.btn2).not.toBe('');
    if (kind === 'optional' || kind === 'forced') expect(notification.btn1).not.toBe('');
  });

  it('words texts and notices in its language', async () => {
    // One of these letters is enough to count as Turkish, so each Turkish notice must contain at
    // least one and no English notice may.
    const turkish = /[çğıöşüİÇĞÖŞÜ]/;
    const login = (await startUp()).variables.find((v) => v.name === 'Login')?.value;
    expect(login).toBe(lang === 'en' ? 'Sign in' : 'Giriş yap');
    // "none" is left out because its empty text holds no Turkish letter and would fail the Turkish
    // run.
    for (const kind of NOTICE_KINDS.filter((k) => k !== 'none')) {
      await setNotice(server.db, kind, lang);
      const { msg, app_close_info } = (await startUp()).notification;
      expect(turkish.test(String(msg || app_close_info))).toBe(lang === 'tr');
    }
  });
});
