import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import { test as base, expect, type Page } from '@playwright/test';

import { startServer, type RunningServer } from '../../server/src/app';
import type { TextLang } from '../../server/src/texts';
import type { MailMessage } from '../../server/src/mail/transport';

const SHOTS = join(__dirname, '..', '.artifacts', 'screenshots');

interface Fixtures {
  /** The language of the backend's texts and of its demo users; `test.use({ backendTextLang: 'tr' })`. */
  backendTextLang: TextLang;
  /** A reference backend of this test's own, on a free port with a fresh database. */
  backend: RunningServer;
  /** The e-mails the backend sent, oldest first, as their readers get them. */
  mailbox: MailMessage[];
  /** Addresses the page tried to reach beyond the test's backend; they are refused. */
  outsideRequests: string[];
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  mailbox: async ({}, provide) => {
    await provide([]);
  },
  backendTextLang: ['en', { option: true }],
  backend: async ({ mailbox, backendTextLang }, provide) => {
    // E2E_WEB_ROOT lets a developer test a build exported elsewhere than dist/.
    const logLines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logLines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    const server = await startServer({
      port: 0,
      databasePath: ':memory:',
      textLang: backendTextLang,
      webRoot: process.env.E2E_WEB_ROOT,
      logger: { level: 'info', stream: logStream },
      deliverMail: (message) => void mailbox.push(message),
    });
    await provide(server);
    await server.close();
    // The sign-in and the password forms send their values in the query; none may reach a log line.
    const secret = /[?&](username|password|new|email|token)=|demo123|manager123|fresh-Pass1|changed-Pass2/;
    expect(logLines.filter((line) => secret.test(line))).toEqual([]);
    expect(logLines.length).toBeGreaterThan(0);
  },
  outsideRequests: async ({ context, backend }, provide) => {
    const seen: string[] = [];
    await context.route('**/*', (route) => {
      const url = route.request().url();
      // The browser's own pages (its PDF viewer, which draws a printed document) never leave the machine.
      const inside = [`${backend.url}/`, 'data:', 'blob:', 'chrome://', 'chrome-extension://'];
      if (inside.some((start) => url.startsWith(start))) return route.fallback();
      seen.push(url);
      return route.abort('blockedbyclient');
    });
    await provide(seen);
  },
});

export { expect };

/** Saves what a person would see now, for a reviewer to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}
