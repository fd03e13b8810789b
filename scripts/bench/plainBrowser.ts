import { spawn, type ChildProcess } from 'node:child_process';
import type { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import CDP from 'chrome-remote-interface';

import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/support/chromium';
import { CPU_SLOWDOWN, LOOPBACK_ONLY } from './browser';

/**
 * A Chromium driven over the bare DevTools protocol, for the starts. Playwright enables the Runtime domain on
 * every page it drives, and with it on V8 records a detailed stack trace for every Error created, re-parsing
 * scripts for their source positions: a cost a person's browser, with no DevTools attached, never pays. Here
 * a page gets only what the figure needs: the CPU slowed, the cache set, the window size, and the probe.
 */
export interface PlainBrowser {
  client: CDP.Client;
  close(): Promise<void>;
}

export async function launchPlainBrowser(): Promise<PlainBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'varonta-bench-'));
  const chromium: ChildProcess = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_FLAGS,
      LOOPBACK_ONLY,
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((found, failed) => {
    let said = '';
    chromium.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const address = /DevTools listening on (ws:\/\/\S+)/.exec(said)?.[1];
      if (address) found(address);
    });
    chromium.once('exit', (code) => failed(new Error(`Chromium ended (${code}) before it listened:\n${said}`)));
  });
  const client = await CDP({ target: endpoint });
  return {
    client,
    async close() {
      const ended = new Promise((done) => chromium.once('exit', done));
      // Asked to close, Chromium ends its helper processes and finishes writing the profile before it exits.
      await client.Browser.close().catch(() => chromium.kill());
      await client.close().catch(() => undefined);
      await ended;
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      } catch (error) {
        // A profile left in the temporary folder is no reason to lose the figures just taken.
        console.warn(`The bench's browser profile ${profile} was not removed: ${String(error)}`);
      }
    },
  };
}

/** A browser profile of its own: nothing cached, no service worker, no storage, until it is used. */
export async function newProfile(browser: PlainBrowser): Promise<string> {
  const { browserContextId } = await browser.client.Target.createBrowserContext({ disposeOnDetach: true });
  return browserContextId;
}

export async function closeProfile(browser: PlainBrowser, browserContextId: string): Promise<void> {
  await browser.client.Target.disposeBrowserContext({ browserContextId });
}

export interface PlainPage {
  /** Sends a command to this page's session. */
  send<T = unknown>(method: string, params?: object): Promise<T>;
  /** Calls `listener` for every event of that name from this page. */
  on(event: string, listener: (params: Record<string, unknown>) => void): void;
  close(): Promise<void>;
}

/**
 * A blank phone-sized page in the profile, the CPU slowed and the HTTP cache on or off: set before anything
 * is loaded, so the start is measured from its first byte under the same conditions.
 */
export async function slowPlainPage(
  browser: PlainBrowser,
  browserContextId: string,
  { cache }: { cache: boolean },
): Promise<PlainPage> {
  const { client } = browser;
  const { targetId } = await client.Target.createTarget({ url: 'about:blank', browserContextId });
  const { sessionId } = await client.Target.attachToTarget({ targetId, flatten: true });
  const send = <T>(method: string, params: object = {}) =>
    (client.send as (m: string, p: object, s: string) => Promise<T>)(method, params, sessionId);
  const listeners: { event: string; listener: (params: Record<string, unknown>) => void }[] = [];
  const dispatch = (message: { method: string; params: Record<string, unknown>; sessionId?: string }) => {
    if (message.sessionId !== sessionId) return;
    for (const { event, listener } of listeners) if (event === message.method) listener(message.params);
  };
  // The client emits every message of every session as 'event'; its typings know only the per-event form.
  const messages = client as unknown as EventEmitter;
  messages.on('event', dispatch);
  // The Page domain runs the probe added for new documents; neither it nor Network has V8 watch the scripts.
  await send('Page.enable');
  await send('Network.enable');
  await send('Network.setCacheDisabled', { cacheDisabled: !cache });
  await send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await send('Emulation.setDeviceMetricsOverride', { width: 412, height: 860, deviceScaleFactor: 1, mobile: false });
  return {
    send,
    on: (event, listener) => void listeners.push({ event, listener }),
    async close() {
      messages.removeListener('event', dispatch);
      await client.Target.closeTarget({ targetId });
    },
  };
}
