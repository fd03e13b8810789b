/** What a request's Range asks of a representation of a given size. */
export type RangeAnswer = { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

const WHOLE: RangeAnswer = { kind: 'whole' };
const INT_RANGE = /^(\d+)-(\d*)$/;
const SUFFIX_RANGE = /^-(\d+)$/;

/**
 * Reads a Range header as HTTP has it: one range is served; a header that does not parse, names another
 * unit or asks for several ranges is ignored and the whole is sent; ranges that all start beyond the end
 * (or a suffix of no bytes) cannot be satisfied. Ranges that cannot be satisfied are dropped beside one that
 * can.
 */
export function requestedRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return WHOLE;
  const specifier = /^\s*bytes\s*=(.*)$/i.exec(header)?.[1];
  if (specifier === undefined) return WHOLE;
  // A list may hold empty elements, which count for nothing.
  const specs = specifier
    .split(',')
    .map((spec) => spec.trim())
    .filter((spec) => spec !== '');
  if (specs.length === 0) return WHOLE;

  const satisfiable: { start: number; end: number }[] = [];
  for (const spec of specs) {
    const int = INT_RANGE.exec(spec);
    if (int) {
      const first = Number(int[1]);
      const last = int[2] === '' ? Infinity : Number(int[2]);
      if (last < first) return WHOLE;
      if (first < size) satisfiable.push({ start: first, end: Math.min(last, size - 1) });
      continue;
    }
    const suffix = SUFFIX_RANGE.exec(spec);
    if (!suffix) return WHOLE;
    const length = Number(suffix[1]);
    if (length > 0 && size > 0) satisfiable.push({ start: Math.max(0, size - length), end: size - 1 });
  }
  if (satisfiable.length === 0) return { kind: 'unsatisfiable' };
  // Several parts would go out as multipart/byteranges; nothing here asks for that, and the whole serves too.
  if (satisfiable.length > 1) return WHOLE;
  return { kind: 'part', ...satisfiable[0]! };
}

/**
 * Whether an If-Range lets the Range apply: only a strong match does. This server's entity tags are weak, so a
 * tag never matches; a date must be the representation's Last-Modified exactly.
 */
export function rangeStillValid(ifRange: string | string[] | undefined, lastModified: string | undefined): boolean {
  if (ifRange === undefined) return true;
  if (typeof ifRange !== 'string') return false;
  const validator = ifRange.trim();
  if (validator.startsWith('"') || validator.startsWith('W/')) return false;
  if (lastModified === undefined) return false;
  const date = Date.parse(validator);
  return !Number.isNaN(date) && date === Date.parse(lastModified);
}

export const contentRange = (range: { start: number; end: number }, size: number) =>
  `bytes ${range.start}-${range.end}/${size}`;

export const unsatisfiedRange = (size: number) => `bytes */${size}`;
