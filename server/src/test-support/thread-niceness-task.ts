import { getPriority } from 'node:os';

/** A pool task for the pool's own tests: the niceness of the thread that runs it (Linux: that thread's own). */
export default function threadNiceness(): number {
  return getPriority();
}
