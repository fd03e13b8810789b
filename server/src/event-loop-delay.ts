import { monitorEventLoopDelay, type IntervalHistogram } from 'node:perf_hooks';

// Fine enough to see a stall of a few tens of milliseconds, coarse enough to cost nothing measurable.
const RESOLUTION_MS = 10;

export interface EventLoopDelay {
  /** The 99th percentile of the delays sampled since the watch began, in milliseconds. */
  p99Ms: number;
  /** The longest delay sampled since the watch began, in milliseconds. */
  maxMs: number;
  /** How many samples the figures rest on. */
  samples: number;
}

let histogram: IntervalHistogram | undefined;

/** Begins sampling how late this process's event loop runs its timers; a second call changes nothing. */
export function watchEventLoopDelay(): void {
  if (histogram) return;
  histogram = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
  histogram.enable();
}

/** The event loop's delay so far: zeros before the watch began or took its first sample. */
export function eventLoopDelay(): EventLoopDelay {
  if (!histogram || histogram.count === 0) return { p99Ms: 0, maxMs: 0, samples: 0 };
  // A sample is the whole time between two runs of the sampling timer, its own interval included.
  const lateMs = (nanoseconds: number) => Math.max(0, Math.round((nanoseconds / 1e6 - RESOLUTION_MS) * 10) / 10);
  return { p99Ms: lateMs(histogram.percentile(99)), maxMs: lateMs(histogram.max), samples: histogram.count };
}
