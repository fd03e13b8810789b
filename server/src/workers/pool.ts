import { resolve } from 'node:path';

import Piscina from 'piscina';

/** Every pool's workers start from this file, which loads the task module (see its comment). */
export const START_WORKER = resolve(__dirname, 'start-worker.cjs');
// Workers beyond the first are let go after this long without work, and started again when work comes.
const IDLE_MS = 60_000;

export interface WorkerPool<Task, Result> {
  /**
   * Runs the task in a worker; the first task starts the pool's threads. A task still running when `signal`
   * aborts is rejected, and its thread ended and replaced.
   */
  run(task: Task, signal?: AbortSignal): Promise<Result>;
  /**
   * Starts every thread now, each running the task module's `warmUp` export once, so that a burst of work
   * right after a start finds them ready; those that then find no work end after a while, as always.
   */
  warmUp(): Promise<void>;
  /** Lets the tasks under way finish, then ends the threads; a task run after this is refused. */
  close(): Promise<void>;
}

export class PoolClosed extends Error {
  constructor(name: string) {
    super(`The ${name} workers have been shut down.`);
  }
}

/**
 * A piscina pool of up to `workers` threads running the default export of the TypeScript module at
 * `taskModule` (an absolute path). Made at its first task, so that a server, a test or a script that never needs
 * it starts no thread; one thread is kept from then on, and the others come and go with the work. A thread
 * that dies is replaced; the task it was running fails, and only that one.
 */
export function workerPool<Task, Result>(name: string, taskModule: string, workers: number): WorkerPool<Task, Result> {
  if (!Number.isInteger(workers) || workers < 1) throw new RangeError(`The ${name} pool needs 1 worker or more.`);
  let pool: Piscina<Task, Result> | undefined;
  let closing: Promise<void> | undefined;
  const threads = () =>
    (pool ??= new Piscina<Task, Result>({
      filename: START_WORKER,
      workerData: { task: taskModule },
      minThreads: 1,
      maxThreads: workers,
      idleTimeout: IDLE_MS,
      // The worker registers tsx itself (start-worker.cjs): the same start under tsx, plain Node and Jest,
      // and no second copy of the parent's loaders and flags in every thread.
      execArgv: [],
    }));
  return {
    run(task, signal) {
      if (closing) return Promise.reject(new PoolClosed(name));
      return threads().run(task, { signal });
    },
    async warmUp() {
      if (closing) return;
      // Tasks handed over while no thread is ready each start one more thread, up to the pool's size.
      const started = threads();
      // `warmUp` takes no task.
      await Promise.all(Array.from({ length: workers }, () => started.run(undefined as Task, { name: 'warmUp' })));
    },
    close() {
      closing ??= pool ? pool.close() : Promise.resolve();
      return closing;
    },
  };
}
