/*
 * Runs real worker threads on a probe task that reports each warm-up over a broadcast channel, to
 * check that `warmUp` reaches every thread and that a closed pool stays closed.
 */
import { resolve } from 'node:path';
import { BroadcastChannel } from 'node:worker_threads';

import { WARM_UP_CHANNEL } from '../test-support/warm-up-probe-task';
import { workerPool, type WorkerPool } from './pool';

const PROBE_TASK = resolve(__dirname, '..', 'test-support', 'warm-up-probe-task.ts');

describe('a warmed-up worker pool', () => {
  let pool: WorkerPool<number, number> | undefined;
  let channel: BroadcastChannel | undefined;
  afterEach(async () => {
    channel?.close();
    await pool?.close();
  });

  it.each([1, 3])('starts all of its %i threads, each warmed once, and then works as before', async (workers) => {
    // Listening starts before the warm-up, as a broadcast channel does not replay messages sent
    // earlier.
    channel = new BroadcastChannel(WARM_UP_CHANNEL);
    const warmed: number[] = [];
    channel.onmessage = (message) => warmed.push((message as { data: number }).data);
    pool = workerPool<number, number>('probe', PROBE_TASK, workers);
    await pool.warmUp();
    // The messages cross threads on their own; all are in once as many have come as there are threads.
    while (warmed.length < workers) await new Promise((resolveSoon) => setTimeout(resolveSoon, 10));
    expect(new Set(warmed).size).toBe(workers);
    await expect(pool.run(7)).resolves.toBe(7);
  });

  it('warms nothing once closed', async () => {
    pool = workerPool<number, number>('probe', PROBE_TASK, 2);
    // Closed before its first task, the pool has made no threads; `warmUp` then returns quietly
    // while `run` rejects. The second close in `afterEach` gets the same promise back.
    await pool.close();
    await expect(pool.warmUp()).resolves.toBeUndefined();
    await expect(pool.run(1)).rejects.toThrow(/shut down/);
  });
});
