import type { LoadOptions, LoadResult } from '../load';
import { budgetBreaches, type Breach } from './budgets';

/** The phones of each step of a ramp, in turn. */
export const RAMP_CLIENTS: readonly number[] = [50, 100, 200, 400, 800];

export interface RampStep {
  clients: number;
  result: LoadResult;
  breaches: Breach[];
}

export interface RampOutcome {
  steps: RampStep[];
  /** The most phones whose run held every budget; null when the first step already broke one. */
  held: number | null;
  /** The first step that broke a budget, null when none did. */
  broke: RampStep | null;
}

export interface RampOptions {
  clients?: readonly number[];
  durationMs: number;
  processes: number;
  /** Passed on to each run as it is. */
  engine?: LoadOptions['engine'];
  onResources?: LoadOptions['onResources'];
  log: (line: string) => void;
  run: (options: LoadOptions) => Promise<LoadResult>;
  report: (result: LoadResult) => string;
}

/** Runs the journey with more and more phones, each step on a fresh backend, until a run breaks a budget. */
export async function runRamp({
  clients = RAMP_CLIENTS,
  durationMs,
  processes,
  engine,
  onResources,
  log,
  run,
  report,
}: RampOptions): Promise<RampOutcome> {
  const steps: RampStep[] = [];
  for (const count of clients) {
    const result = await run({ clients: count, durationMs, processes, engine, onResources, log });
    const step = { clients: count, result, breaches: budgetBreaches(result) };
    steps.push(step);
    log(`${report(result)}\n`);
    if (step.breaches.length > 0) {
      const held = steps.length > 1 ? (steps[steps.length - 2]?.clients ?? null) : null;
      return { steps, held, broke: step };
    }
  }
  return { steps, held: steps[steps.length - 1]?.clients ?? null, broke: null };
}

const worstStep = (result: LoadResult) =>
  Object.entries(result.steps).reduce<[string, number] | null>(
    (worst, [name, figures]) => (worst && worst[1] >= figures.p99Ms ? worst : [name, figures.p99Ms]),
    null,
  );

/** One line per step, then the largest count that held and what broke first. */
export function rampReport(outcome: RampOutcome): string {
  const lines = ['phones  processes   req/s  placements/s  slowest p99                  loop p99   held'];
  for (const { clients, result, breaches } of outcome.steps) {
    const seconds = result.durationMs / 1000;
    const worst = worstStep(result);
    const loop = result.backend ? `${result.backend.eventLoopDelayP99Ms.toFixed(1)} ms` : 'n/a';
    lines.push(
      `${String(clients).padStart(6)}  ${String(result.processes).padStart(9)}  ${(result.requests / seconds).toFixed(0).padStart(6)}` +
        `  ${(result.placementsAcknowledged / seconds).toFixed(1).padStart(12)}` +
        `  ${(worst ? `${worst[0]} ${worst[1].toFixed(0)} ms` : '–').padEnd(27)}  ${loop.padStart(9)}` +
        `   ${breaches.length === 0 ? 'yes' : 'no'}`,
    );
  }
  lines.push('');
  lines.push(
    outcome.held === null ? 'No step held its budgets.' : `The most phones that held every budget: ${outcome.held}.`,
  );
  if (outcome.broke) {
    const [first, ...rest] = outcome.broke.breaches;
    lines.push(
      `First to break, at ${outcome.broke.clients} phones: ${first?.text ?? ''}` +
        (rest.length > 0 ? ` (also ${rest.map((breach) => breach.text).join('; ')})` : ''),
    );
  } else {
    lines.push('No step broke a budget.');
  }
  return lines.join('\n');
}
