import * as passwords from '../db/passwords';
import { DEFAULT_DEMO_CREDENTIALS } from '../db/seed';
import { addUser } from '../db/users';
import { actionQuery } from '../test-support/queries';
import { startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

const { customer, manager } = DEFAULT_DEMO_CREDENTIALS;
const login = async (username: string, password: string) =>
  (await server.api(actionQuery('login', { username, password }))).body;
const idOf = (username: string) =>
  server.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(username) as number;

describe('login', () => {
  it('signs the customer user in to his own account, with the loose types of the ERP', async () => {
    expect(await login(customer.username, customer.password)).toEqual({
      success: 1,
      message: expect.stringMatching(/\S/),
      records: {
        username: 'demo',
        permission: '2',
        id: idOf('demo'),
        manager_id: idOf('manager'),
        lang: 'en',
        cari_code: '120.01.100',
        currency_sign: 'TL',
      },
    });
  });

  it('signs the manager in with permission "3", no manager of his own and no account yet', async () => {
    const { records } = await login(manager.username, manager.password);
    expect(records).toMatchObject({ permission: '3', id: idOf('manager'), manager_id: idOf('manager'), cari_code: '' });
  });

  it('takes the password exactly as typed, query marks and Turkish letters included', async () => {
    const password = "50% & ş=İ #'+ ";
    addUser(server.db, 'ayse', password);
    expect((await login('ayse', password)).success).toBe(1);
    expect((await login('ayse', password.trim())).success).toBe(0);
  });

  it('finds the user name whatever its letter case', async () => {
    expect((await login('DEMO', customer.password)).success).toBe(1);
  });

  it('answers a wrong password, an unknown user and an inactive user alike', async () => {
    addUser(server.db, 'gone', 'secret');
    server.db.prepare("UPDATE users SET is_active = 0 WHERE username = 'gone'").run();
    const answers = [
      await login(customer.username, 'wrong'),
      await login(customer.username, ''),
      await login('nobody', customer.password),
      await login('gone', 'secret'),
      await login("' OR '1'='1", "' OR '1'='1"),
    ];
    expect(answers[0]).toEqual({ success: 0, message: expect.stringMatching(/\S/) });
    for (const answer of answers) expect(answer).toEqual(answers[0]);
  });

  it('checks a password hash for an unknown user too, so that the time taken tells nothing', async () => {
    const verify = jest.spyOn(passwords, 'verifyPassword');
    await login('nobody', 'whatever');
    await login(customer.username, 'whatever');
    expect(verify).toHaveBeenCalledTimes(2);
    expect(verify.mock.calls[0]?.[0]).toMatch(/^scrypt\$/);
  });
});
