import { resolve } from 'node:path';

import type { TextLang } from '../texts';
import { coreTurns, type CoreTurns } from '../workers/core-turns';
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
  /**
   * The turns shared with the process's other worker threads (the server's, which lets sign-ins go first); the
   * pool's own when not given. The shared turns must let no more documents render at once than `workers`.
   */
  turns?: CoreTurns;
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

/** Order documents rendered in a pool of worker threads, so that pdfkit never holds up the event loop. */
export function createDocumentPool({
  workers,
  queueTimeoutMs,
  renderLimitMs = RENDER_LIMIT_MS,
  turns = coreTurns(workers, { rendering: { most: workers } }),
  trial,
}: DocumentPoolOptions): DocumentPool {
  const pool: WorkerPool<RenderTask, Uint8Array> = workerPool('document', RENDER_TASK, workers);
  let closed = false;
  return {
    async render(order: OrderDocument, lang: TextLang) {
      if (closed) throw new PoolClosed('document');
      // Every document handed to the pool has a thread to itself at once; the rest wait for their turn, each no
      // longer than its limit. The pool's own queue has none, and a task that has reached a thread cannot be
      // taken back from it without ending the thread.
      const done = await turns.take('rendering', {
        timeoutMs: queueTimeoutMs,
        timedOut: (waited) => new DocumentWorkersBusy(waited),
      });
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
      turns.refuseWaiting('rendering', new PoolClosed('document'));
      return pool.close();
    },
  };
}
