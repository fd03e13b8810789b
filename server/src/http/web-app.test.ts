import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, type TestServer } from '../test-support/test-server';

describe('with a web build', () => {
  let webRoot: string;
  let server: TestServer;

  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'varonta-web-'));
    mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>VarontaB2B</title><div id="root"></div>');
    writeFileSync(join(webRoot, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log("app")');
    writeFileSync(join(tmpdir(), 'varonta-outside.txt'), 'outside the web root');
    server = await startTestServer({ webRoot });
  });
  afterAll(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  const get = (path: string, init?: RequestInit) => fetch(`${server.url}${path}`, init);

  it.each(['/', '/Order', '/SettingTab/PerivousOrder'])('answers %s with the app page', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain('<title>VarontaB2B</title>');
  });

  it('serves the bundles as files', async () => {
    const response = await get('/_expo/static/js/app-1a2b.js');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    expect(await response.text()).toBe('console.log("app")');
  });

  it.each(['/missing.js', '/%2e%2e/varonta-outside.txt', '/..%2fvaronta-outside.txt'])(
    'answers %s with 404 and nothing from outside the build',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBeGreaterThanOrEqual(400);
      expect(await response.text()).not.toContain('outside the web root');
    },
  );

  it('answers JSON, not the app page, under the API path', async () => {
    for (const response of [await get('/api.php/home/other'), await get('/api.php/home/index', { method: 'POST' })]) {
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await response.json()).toMatchObject({ success: 0 });
    }
  });
});

describe('without a web build', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ webRoot: join(tmpdir(), 'varonta-no-such-build') });
  });
  afterAll(() => server.close());

  it('says so in plain text at "/" and still answers the API', async () => {
    const page = await fetch(`${server.url}/`);
    expect(page.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await page.text()).toMatch(/web build .* missing/i);
    expect((await server.api('action_app=update_notification_b2b')).body.success).toBe(1);
  });
});
