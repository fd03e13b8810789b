import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { API_PATH, toActionParams } from './api-route';

/**
 * What goes wrong with a request:
 * - `delay`: the action runs, and its reply is held back for `delayMs`, or until the client gives up
 *   and closes the connection;
 * - `cut`: the action runs, and the connection closes once the headers and half of the reply's body
 *   are out, as when the network drops in the middle of a reply;
 * - `bad-gateway`: a proxy in front of a backend that is down answers 502 with an HTML page; the
 *   action never runs.
 */
export type FaultKind = 'delay' | 'cut' | 'bad-gateway';

export interface FaultRule {
  /** The `action_app` whose requests go wrong. */
  action: string;
  kind: FaultKind;
  /** How long a `delay` holds the reply. */
  delayMs?: number;
}

/** A fault as it was dealt to one request. */
export interface ServedFault {
  action: string;
  kind: FaultKind;
}

/** Longer than any request time limit a client of this backend sets. */
export const DEFAULT_DELAY_MS = 60_000;

export const BAD_GATEWAY_PAGE =
  '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>\n';

interface Armed {
  rule: FaultRule;
  /** Only the next matching request, or every one until cleared. */
  once: boolean;
  served: () => void;
}

/**
 * The switches a test holds: which requests go wrong next, and which went wrong so far. Only a test
 * creates them, and the backend has them only when buildApp is given them.
 */
export class FaultSwitches {
  private armed: Armed[] = [];
  private readonly dealt: ServedFault[] = [];
  private heldNow = 0;
  private readonly holdWaiters: (() => void)[] = [];

  /** The next request for `rule.action` goes wrong; the promise settles once it has. */
  next(rule: FaultRule): Promise<void> {
    return new Promise((served) => this.armed.push({ rule, once: true, served }));
  }

  /** Every request for `rule.action` goes wrong until `clear()`. */
  always(rule: FaultRule): void {
    this.armed.push({ rule, once: false, served: () => undefined });
  }

  /** No request goes wrong any more. */
  clear(): void {
    this.armed = [];
  }

  /** The faults dealt so far, in order. */
  get served(): readonly ServedFault[] {
    return this.dealt;
  }

  /**
   * Resolves once a reply is being held back by a `delay`, at once if one is now. A fault is dealt when its
   * request arrives, but the reply is held only after the action has run, which may take several turns of
   * the event loop while it waits for the database.
   */
  holding(): Promise<void> {
    if (this.heldNow > 0) return Promise.resolve();
    return new Promise((resolve) => this.holdWaiters.push(resolve));
  }

  /** A reply is held back from now on, until the function returned is called. */
  holdBegins(): () => void {
    this.heldNow++;
    for (const resolve of this.holdWaiters.splice(0)) resolve();
    let ended = false;
    return () => {
      if (!ended) this.heldNow--;
      ended = true;
    };
  }

  /** The fault for a request of this action, if one is armed; a one-off is used up by it. */
  take(action: string): FaultRule | undefined {
    const index = this.armed.findIndex((armed) => armed.rule.action === action);
    const armed = this.armed[index];
    if (!armed) return undefined;
    if (armed.once) this.armed.splice(index, 1);
    this.dealt.push({ action, kind: armed.rule.kind });
    armed.served();
    return armed.rule;
  }
}

const ruleOf = new WeakMap<FastifyRequest, FaultRule>();

/** The first half of the body; then the connection closes, once what was written has left. */
function halfAndClose(payload: string | Buffer, socket: Socket): Readable {
  const bytes = Buffer.from(payload);
  let pushed = false;
  return new Readable({
    read() {
      if (pushed) return;
      pushed = true;
      this.push(bytes.subarray(0, Math.floor(bytes.length / 2)));
      // After the response has handed the chunk to the socket; destroySoon lets it leave first.
      setImmediate(() => socket.destroySoon());
    },
  });
}

/** Resolves after `ms`, or as soon as the client has closed the connection. */
function holdFor(ms: number, socket: Socket, onAppClose: Set<() => void>): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      socket.off('close', done);
      onAppClose.delete(done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    socket.once('close', done);
    onAppClose.add(done);
    if (socket.destroyed) done();
  });
}

/** Deals the armed faults to the API requests they name. */
export function registerFaultSwitches(app: FastifyInstance, switches: FaultSwitches): void {
  const holds = new Set<() => void>();

  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.url !== API_PATH || request.method !== 'GET') return;
    const rule = switches.take(toActionParams(request.query).action_app ?? '');
    if (!rule) return;
    if (rule.kind === 'bad-gateway') {
      return reply.code(502).type('text/html; charset=utf-8').send(BAD_GATEWAY_PAGE);
    }
    ruleOf.set(request, rule);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const rule = ruleOf.get(request);
    if (!rule || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) return payload;
    const socket = request.raw.socket;
    if (rule.kind === 'cut') {
      reply.header('content-length', Buffer.byteLength(payload));
      return halfAndClose(payload, socket);
    }
    const holdEnds = switches.holdBegins();
    try {
      await holdFor(rule.delayMs ?? DEFAULT_DELAY_MS, socket, holds);
    } finally {
      holdEnds();
    }
    return payload;
  });

  // Closing the backend must not wait for replies held back.
  app.addHook('preClose', async () => {
    for (const release of [...holds]) release();
  });
}
