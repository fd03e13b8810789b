import { resolve } from 'node:path';

import type { TextLang } from '../texts';
import { PoolClosed, workerPool, type WorkerPool } from '../workers/pool';
import type { OrderDocument, OrderDocumentRenderer } from './order-pdf';
import type { RenderTask, WorkerTrial } from './render-task';

const RENDER_TASK = resolve(__dirname, 'render-task.ts');
// A rendering takes a fraction of a second; one that runs this long never ends, and would hold its thread.
const RENDER_LIMIT_MS = 30_000;

export interface DocumentPoolOptions {
  /** Threads rendering at once. */
  workers: number;
  /** How long a document may wait for a free thread before it is refused (DocumentWorkersBusy). */
  queueTimeoutMs: number;
  /** How long a rendering may take before its thread is ended (and replaced) and it fails; 30 s unless given. */
  renderLimitMs?: number;
  /** Tests only: what the worker is to do besides rendering this document (see WorkerTrial). */
  trial?: (order: OrderDocument) => WorkerTrial | undefined;
}

export interface DocumentPool {
  /** Renders in a worker thread; rejects with DocumentWorkersBusy when no thread came free in time. */
  render: OrderDocumentRenderer;
  /** Starts the threads now, each with the PDF engine and fonts loaded, rather than with the first orders. */
  warmUp(): Promise<void>;
  /** Refuses the documents still waiting, lets those rendering finish, ends the threads. */
  close(): Promise<void>;
}

/** No worker came free in time; nothing was rendered. A request that meets it is answered "busy", not "broken". */
export class DocumentWorkersBusy extends Error {
  /** For the documents route: the server's error handler answers with this status. */
  readonly statusCode = 503;
  constructor(waitedMs: number) {
    super(`No document worker was free within ${waitedMs} ms.`);
  }
}

interface Waiter {
  grant(): void;
  refuse(error: Error): void;
}

/**
 * Turns for the pool's threads: at most `size` documents are handed to the pool at once, so that every one
 * handed over has a thread to itself at once, and the rest wait here, each no longer than its time limit.
 * The pool's own queue has no time limit, and a task that has reached a thread cannot be taken back from it
 * without ending the thread.
 */
function turns(size: number) {
  let free = size;
  const waiting: Waiter[] = [];
  const release = () => {
    const next = waiting.shift();
    if (next) next.grant();
    else free++;
  };
  return {
    take(timeoutMs: number): Promise<() => void> {
      if (free > 0) {
        free--;
        return Promise.resolve(release);
      }
      return new Promise((granted, refused) => {
        const waiter: Waiter = {
          grant: () => {
            clearTimeout(timer);
            granted(release);
          },
          refuse: (error) => {
            clearTimeout(timer);
            refused(error);
          },
        };
        const timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(waiter), 1);
          refused(new DocumentWorkersBusy(timeoutMs));
        }, timeoutMs);
        waiting.push(waiter);
      });
    },
    refuseAll(error: Error) {
      for (const waiter of waiting.splice(0)) waiter.refuse(error);
    },
  };
}

/** Order documents rendered in a pool of worker threads, so that pdfkit never holds up the event loop. */
export function createDocumentPool({
  workers,
  queueTimeoutMs,
  renderLimitMs = RENDER_LIMIT_MS,
  trial,
}: DocumentPoolOptions): DocumentPool {
  const pool: WorkerPool<RenderTask, Uint8Array> = workerPool('document', RENDER_TASK, workers);
  const threads = turns(workers);
  let closed = false;
  return {
    async render(order: OrderDocument, lang: TextLang) {
      if (closed) throw new PoolClosed('document');
      const done = await threads.take(queueTimeoutMs);
      try {
        const pdf = await pool.run({ order, lang, trial: trial?.(order) }, AbortSignal.timeout(renderLimitMs));
        return Buffer.from(pdf.buffer, pdf.byteOffset, pdf.byteLength);
      } finally {
        done();
      }
    },
    warmUp: () => pool.warmUp(),
    close() {
      closed = true;
      threads.refuseAll(new PoolClosed('document'));
      return pool.close();
    },
  };
}
