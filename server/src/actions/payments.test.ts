/*
 * Calls the payment action straight from the action table on an in-memory database, with no HTTP
 * in between. A helper builds a request that would succeed, each test overrides just the fields it
 * is about, and the stored rows are then read back by SQL. The database is new for each test, so
 * row counts start from the demo data, which holds no payments.
 */
import type { Db } from '../db/engine/database';

import { closeTestDb, memoryDb } from '../test-support/memory-db';
import { actionTable, findAction, type ActionParams } from '.';
import { sqlOn } from '../test-support/sql-text';

const NOW = new Date('2026-03-14T09:26:00Z');
let db: Db;
beforeEach(async () => {
  db = await memoryDb();
});
afterEach(async () => await closeTestDb(db));

const idOf = async (username: string) =>
  (await sqlOn(db).prepare('SELECT id FROM users WHERE username = ?').pluck().get(username)) as number;
/**
 * The id and the time are left out, so a test can compare whole rows without knowing either.
 */
const payments = async () =>
  await sqlOn(db)
    .prepare('SELECT payment_code, cari_name, mobile, description, amount_text, amount FROM payments')
    .all();

/** The form as the app sends it for the manager's account Yıldız (payment code M-1001). */
const form = async (overrides: Partial<Record<string, string>> = {}): Promise<ActionParams> => ({
  manager_id: String(await idOf('manager')),
  cari_name: 'Yıldız Ayakkabı Ltd. Şti.',
  cari_code: 'M-1001',
  mobile: '(532) 111 22 33',
  achiklama: 'Mart ayı ödemesi',
  price: '1.234,56',
  ...overrides,
});
/**
 * Were the action not in the table, the optional call would give undefined and the comparison of
 * the reply would fail.
 */
const save = async (params: ActionParams, at = NOW, textLang: 'en' | 'tr' = 'en') =>
  findAction(actionTable, 'save_customer_payment')?.(params, {
    db,
    textLang,
    origin: 'http://shop.test',
    // The time is an argument, so a test can place a second payment minutes after the first
    // without waiting.
    now: () => at,
    log: { error: jest.fn() } as never,
  });
const minutesLater = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);

describe('the same payment sent twice', () => {
  // Each case changes one thing about the second payment. Unchanged, it is taken for a repeat
  // after one minute (1 row) but for a new payment after three (2 rows); another amount or
  // description makes it new even at the same instant.
  it.each<[string, Partial<Record<string, string>>, Date, number, string]>([
    ['at once (a second tap, a retry)', {}, NOW, 1, 'This payment has already been recorded.'],
    ['a minute later', {}, minutesLater(1), 1, 'This payment has already been recorded.'],
    ['three minutes later', {}, minutesLater(3), 2, 'The payment has been recorded.'],
    ['with another amount', { price: '1.234,57' }, NOW, 2, 'The payment has been recorded.'],
    ['with another description', { achiklama: 'Nisan' }, NOW, 2, 'The payment has been recorded.'],
  ])('%s stands %i time(s)', async (_case, second, at, stored, message) => {
    await save(await form());
    // A repeat still answers success with status 1, so an app that retries after a lost reply sees
    // its payment as done; only the message differs.
    expect(await save(await form(second), at)).toEqual({ success: 1, status: 1, message });
    expect(await payments()).toHaveLength(stored);
  });
});

describe('save_customer_payment', () => {
  it('starts with no payments in the demo data', async () => {
    expect(await payments()).toEqual([]);
  });

  // Dots group thousands and the comma marks decimals, so 1.234,56 becomes 1234.56. Grouping is
  // optional, as is the decimal part, and leading zeros are accepted.
  it.each([
    ['1.234,56', 1234.56],
    ['1.234.567,00', 1234567],
    ['0,50', 0.5],
    ['15', 15],
    ['1234,5', 1234.5],
    ['999.999.999.999,99', 999999999999.99],
    ['999999999999,99', 999999999999.99],
    ['000.001.234,56', 1234.56],
  ])('records %p as %p for the manager’s own account', async (price, amount) => {
    expect(await save(await form({ price }))).toEqual({
      success: 1,
      status: 1,
      message: 'The payment has been recorded.',
    });
    // The typed text is stored beside the number: 000.001.234,56 keeps its zeros in `amount_text`
    // while `amount` is 1234.56.
    expect(await payments()).toEqual([
      {
        payment_code: 'M-1001',
        cari_name: 'Yıldız Ayakkabı Ltd. Şti.',
        mobile: '(532) 111 22 33',
        description: 'Mart ayı ödemesi',
        amount_text: price,
        amount,
      },
    ]);
  });

  it('records an account whose payment code is digits only, with an empty description', async () => {
    const reply = await save(await form({ cari_code: '1006', achiklama: '' }));
    expect(reply).toMatchObject({ status: 1 });
    // The code must come back as the text '1006'; a number in its place would fail the comparison.
    expect(await payments()).toMatchObject([{ payment_code: '1006', description: '' }]);
  });

  it('stores hostile text in the mobile and description as it came', async () => {
    const hostile = "x'); DELETE FROM payments; --";
    await save(await form({ mobile: hostile, achiklama: hostile }));
    // This second payment shows that the table still takes rows, and the first row's survival
    // shows that the DELETE was stored, not run.
    await save(await form());
    expect(await payments()).toMatchObject([{ mobile: hostile, description: hostile }, { mobile: '(532) 111 22 33' }]);
  });

  it('names the largest amount in the language of the texts when it refuses a larger one', async () => {
    // The amount is one hundredth above the largest allowed, so it meets the limit at its very
    // edge.
    expect(await save(await form({ price: '1.000.000.000.000,00' }), NOW, 'tr')).toEqual({
      success: 0,
      status: 0,
      message: 'Tutar 999.999.999.999,99 değerini aşamaz.',
    });
  });

  it('stores the account’s own name, whatever name the app last showed', async () => {
    // The account is found by its code, and the name sent along is not what gets stored.
    await save(await form({ cari_name: 'Another Shop' }));
    expect(await payments()).toMatchObject([{ cari_name: 'Yıldız Ayakkabı Ltd. Şti.' }]);
  });

  // The overrides are functions because some look up a user id, which needs the database that
  // `beforeEach` opens after this table is built.
  it.each<[string, () => Partial<Record<string, string>> | Promise<Partial<Record<string, string>>>, string]>([
    ['no manager', () => ({ manager_id: '' }), 'Only a sales manager can record payments.'],
    [
      'a customer user',
      async () => ({ manager_id: String(await idOf('demo')) }),
      'Only a sales manager can record payments.',
    ],
    ['an unknown account', () => ({ cari_code: 'M-9999' }), 'This customer account is not known.'],
    ['an account by its order code', () => ({ cari_code: '120.01.001' }), 'This customer account is not known.'],
    ['hostile text as account', () => ({ cari_code: "' OR '1'='1" }), 'This customer account is not known.'],
    [
      'another manager’s account',
      () => ({ cari_code: 'M-2001' }),
      'You cannot record payments for this customer account.',
    ],
    ['an empty amount', () => ({ price: '' }), 'The amount is not a valid number, e.g. 1.234,56.'],
    ['a letter in the amount', () => ({ price: '12a,00' }), 'The amount is not a valid number, e.g. 1.234,56.'],
    ['a dot as decimal mark', () => ({ price: '1234.56' }), 'The amount is not a valid number, e.g. 1.234,56.'],
    ['a negative amount', () => ({ price: '-5,00' }), 'The amount is not a valid number, e.g. 1.234,56.'],
    ['three decimals', () => ({ price: '1,234' }), 'The amount is not a valid number, e.g. 1.234,56.'],
    ['a zero amount', () => ({ price: '0,00' }), 'The amount must be above zero.'],
    ...[
      '1.000.000.000.000,00',
      '1000000000000',
      '123.456.789.012.345.678,00',
      '123456789012345678',
      '9999999999999999999999999,99',
    ].map((price): [string, () => Partial<Record<string, string>>, string] => [
      `${price}, above the largest amount`,
      () => ({ price }),
      'The amount must not be above 999.999.999.999,99.',
    ]),
    [
      'a huge description',
      () => ({ achiklama: 'x'.repeat(1001) }),
      'The mobile number or the description is too long.',
    ],
  ])('refuses %s with status 0 and stores nothing', async (_, overrides, message) => {
    // Gives M-2001 an account that exists but names no manager. Without this row that case would
    // be refused as an unknown account, not for lack of rights.
    const other = sqlOn(db).prepare(
      "INSERT INTO customers (cari_code, code, name) VALUES ('120.09.001', 'M-2001', 'Other')",
    );
    await other.run();
    // `await` takes both kinds of overrides, plain objects and promises.
    expect(await save(await form(await overrides()))).toEqual({ success: 0, status: 0, message });
    expect(await payments()).toEqual([]);
  });
});
