/**
 * Shared memory through which a test watches and steers the document workers (see WorkerTrial): each is
 * handed to a worker with the document, so the worker reads and writes the very same memory as the test.
 */

/** Counts the documents that worker threads have rendered. */
export function renderingWitness() {
  const witness = new SharedArrayBuffer(4);
  const count = new Int32Array(witness);
  return { witness, rendered: () => Atomics.load(count, 0) };
}

/** Holds every rendering it is given to, in its worker, until `release`. */
export function heldRendering() {
  const hold = new SharedArrayBuffer(8);
  const gate = new Int32Array(hold);
  return {
    hold,
    /** Settles once `count` renderings have begun and are being held. */
    async began(count = 1): Promise<void> {
      for (let seen = Atomics.load(gate, 0); seen < count; seen = Atomics.load(gate, 0)) {
        const wait = Atomics.waitAsync(gate, 0, seen);
        if (wait.async) await wait.value;
      }
    },
    release() {
      Atomics.store(gate, 1, 1);
      Atomics.notify(gate, 1);
    },
  };
}
