/** What the backend's processes told of themselves as they stopped; one line each (several with PROCESSES). */
export interface BackendStopFigures {
  /** The processes that told. */
  processes: number;
  requests: number;
  /** The worst of the processes' event-loop delays. */
  eventLoopDelayP99Ms: number;
  eventLoopDelayMaxMs: number;
}

const TEXT_LINE = /Stopped after (\d+) requests? \(event loop delay p99 ([\d.]+) ms, max ([\d.]+) ms\)/;

function figuresOfLine(line: string): { requests: number; p99: number; max: number } | null {
  const text = TEXT_LINE.exec(line);
  if (text) return { requests: Number(text[1]), p99: Number(text[2]), max: Number(text[3]) };
  if (!line.startsWith('{')) return null;
  try {
    const entry = JSON.parse(line) as Record<string, unknown>;
    const { msg, requests, eventLoopDelayP99Ms: p99, eventLoopDelayMaxMs: max } = entry;
    if (msg !== 'stopped' || typeof p99 !== 'number' || typeof max !== 'number') return null;
    return { requests: typeof requests === 'number' ? requests : 0, p99, max };
  } catch {
    return null;
  }
}

/**
 * The stop lines in a backend's output, in its JSON log form or its text form, taken together; null when it
 * wrote none (a backend that does not tell).
 */
export function backendStopFigures(output: string): BackendStopFigures | null {
  const lines = output
    .split('\n')
    .map((line) => figuresOfLine(line.trim()))
    .filter((figures) => figures !== null);
  if (lines.length === 0) return null;
  return {
    processes: lines.length,
    requests: lines.reduce((sum, line) => sum + line.requests, 0),
    eventLoopDelayP99Ms: Math.max(...lines.map((line) => line.p99)),
    eventLoopDelayMaxMs: Math.max(...lines.map((line) => line.max)),
  };
}
