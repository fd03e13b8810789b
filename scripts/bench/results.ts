import { spread, type Spread } from './stats';

/** One line of the results table. */
export interface Figure {
  /** The row's number; a row that measures a variant of another takes its number and a letter ("1b"). */
  id: number | string;
  name: string;
  unit: 'ms' | 'KB' | 'MB' | 'req/s' | '×' | 'score';
  runs: number[];
  /** The same measure of the floor, run interleaved with the figure's own runs. */
  floorRuns?: number[];
  /** What the median (or its ratio to the floor's) may be, in words, and whether it holds. */
  budget: string;
  holds: (median: number, floorMedian: number) => boolean;
  /** What the ratio column shows: the figure over the floor, or the floor over the figure for throughput. */
  ratio?: (median: number, floorMedian: number) => number;
}

const fixed = (value: number, unit: Figure['unit']) =>
  Number.isNaN(value)
    ? '–'
    : unit === 'req/s' || unit === 'score'
      ? Math.round(value).toLocaleString('en')
      : value >= 100
        ? value.toFixed(0)
        : value.toFixed(unit === '×' ? 2 : 1);

const show = (s: Spread, unit: Figure['unit']) => [fixed(s.median, unit), fixed(s.min, unit), fixed(s.max, unit)];

/** The results as a Markdown table: median, min and max of the runs, the floor's median and the ratio. */
export function resultsTable(figures: Figure[]): string {
  const lines = [
    '| # | figure | unit | median | min | max | floor (median) | ratio | budget | holds |',
    '|---|---|---|---|---|---|---|---|---|---|',
  ];
  for (const figure of figures) {
    const own = spread(figure.runs);
    const floor = figure.floorRuns ? spread(figure.floorRuns) : undefined;
    const ratio = floor && figure.ratio ? figure.ratio(own.median, floor.median) : NaN;
    const holds = figure.runs.length > 0 && figure.holds(own.median, floor?.median ?? NaN);
    lines.push(
      `| ${figure.id} | ${figure.name} | ${figure.unit} | ${show(own, figure.unit).join(' | ')} | ` +
        `${floor ? fixed(floor.median, figure.unit) : ''} | ${Number.isNaN(ratio) ? '' : `${ratio.toFixed(2)} ×`} | ` +
        `${figure.budget} | ${holds ? 'yes' : '**no**'} |`,
    );
  }
  return lines.join('\n');
}
