import { BroadcastChannel, threadId } from 'node:worker_threads';

/** A pool task for the pool's own tests: each warm-up tells, on the channel its test listens to, which thread ran it. */
export const WARM_UP_CHANNEL = 'worker-pool-warm-up';

export function warmUp(): void {
  const channel = new BroadcastChannel(WARM_UP_CHANNEL);
  channel.postMessage(threadId);
  channel.close();
}

export default function echo(task: number): number {
  return task;
}
