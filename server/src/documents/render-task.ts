import { isMainThread } from 'node:worker_threads';

import Piscina from 'piscina';

import type { TextLang } from '../texts';
import { prepareRenderer, renderOrderPdf, type OrderDocument } from './order-pdf';

/**
 * What a test asks a worker to do besides rendering; never set by the server itself. `witness` counts the
 * documents rendered in a worker thread (its first 32-bit slot); `hold` keeps the rendering waiting, having
 * counted itself in slot 0, until slot 1 is set; `fail` makes the worker throw or end its thread mid-render.
 */
export interface WorkerTrial {
  witness?: SharedArrayBuffer;
  hold?: SharedArrayBuffer;
  fail?: 'throw' | 'exit';
}

export interface RenderTask {
  order: OrderDocument;
  lang: TextLang;
  trial?: WorkerTrial;
}

if (isMainThread) throw new Error('The order documents are rendered in worker threads only (see document-pool.ts).');

/** The document's bytes in a buffer of their own, handed over to the main thread rather than copied. */
function movable(pdf: Buffer): Uint8Array {
  const whole = pdf.byteOffset === 0 && pdf.byteLength === pdf.buffer.byteLength;
  // A small Buffer can be a slice of memory shared with others; moving it would take theirs away too.
  return whole ? pdf : new Uint8Array(pdf);
}

/** Runs in a pool worker: the order's PDF, as renderOrderPdf makes it. */
export default async function renderTask({ order, lang, trial }: RenderTask) {
  if (trial?.hold) {
    const gate = new Int32Array(trial.hold);
    Atomics.add(gate, 0, 1);
    Atomics.notify(gate, 0);
    while (Atomics.load(gate, 1) === 0) Atomics.wait(gate, 1, 0);
  }
  if (trial?.fail === 'throw') throw new Error('A rendering failed on purpose (test trial).');
  if (trial?.fail === 'exit') process.exit(70);
  const pdf = movable(await renderOrderPdf(order, lang));
  if (trial?.witness) {
    const count = new Int32Array(trial.witness);
    Atomics.add(count, 0, 1);
    Atomics.notify(count, 0);
  }
  return Piscina.move(pdf);
}

/** Run once in each thread as the pool warms up: the PDF engine and the fonts, read before the first order. */
export const warmUp = () => prepareRenderer();

// The PDF engine is loaded as the worker starts, not with its first document.
void import('pdfkit').catch(() => {
  // Its first document reports the failure.
});
