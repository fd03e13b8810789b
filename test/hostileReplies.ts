import * as fc from 'fast-check';

import { failureValue } from '../src/backend/urlReq';
import type { FakeAnswer } from './fakes/fakeBackend';

/**
 * Replies a backend should never send, and sends anyway: every field a reader looks at with every
 * wrong type, missing fields, huge texts, deep nesting, HTML and broken bodies. Runs are seeded
 * (`FC_SEED`, a fixed default otherwise), so a failure seen once is seen again.
 */
const givenSeed = Number.parseInt(process.env.FC_SEED ?? '', 10);
export const FC_SEED = Number.isSafeInteger(givenSeed) ? givenSeed : 20_260_214;

/** The settings of one property run: a fixed seed and the number of generated cases. */
export function propertyRuns(numRuns: number) {
  return { seed: FC_SEED, numRuns };
}

/**
 * The same for a screen that answers its cases one after another: a smaller case tried after a
 * failure would run on the screen the failure left behind, so the failing case is reported as it came.
 */
export function screenRuns(numRuns: number) {
  return { ...propertyRuns(numRuns), endOnFailure: true };
}

export const MEGABYTE_TEXT = 'ş'.repeat(1 << 20);
/** A million digits: a "number" whose whole-number part does not fit a double. */
export const MEGABYTE_DIGITS = '9'.repeat(1 << 20);
export const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
export const SCRIPT_TEXT = '<img src=x onerror="alert(1)"><script>alert(document.cookie)</script>';

/** JSON text nested past what a recursive walker (JSON.stringify among them) survives. */
export const DEEP_LEVELS = 10_000;
export const deepListText = (levels = DEEP_LEVELS) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
export const deepRecordText = (levels = DEEP_LEVELS) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;

/** Nesting that JSON.stringify still writes, so the fake backend can send it as a value. */
const nested = (levels: number, inner: unknown): unknown => {
  let value = inner;
  for (let i = 0; i < levels; i += 1) value = i % 2 === 0 ? [value] : { a: value };
  return value;
};

const oddTexts = fc.constantFrom(
  '',
  ' ',
  '0',
  '1',
  ' 1 ',
  '-1',
  '1e3',
  '0x1',
  '12abc',
  '١٢',
  '１',
  'true',
  'null',
  'undefined',
  'NaN',
  '[]',
  '{}',
  '%',
  '%zz',
  '\u0000',
  '\uFEFF1',
  'İıŞşĞğ',
  '👩‍👩‍👧‍👦',
  '\u202Eevil',
  HTML_PAGE,
  SCRIPT_TEXT,
  MEGABYTE_TEXT,
  MEGABYTE_DIGITS,
);

/** A value of any JSON type that is (almost always) not what a field means. */
export const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(0, 1, -1, 2, 0.5, -0, 1e308, -1e308, 5e-324, Number.MAX_SAFE_INTEGER + 2),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  oddTexts,
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom([], [1], [null], ['1'], [{}], { success: 1 }, {}, { 0: 1, length: 1 }),
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(nested(400, 1), nested(401, '1')),
);

type Fields = Record<string, fc.Arbitrary<unknown>>;

const MISSING = Symbol('missing');

/**
 * A reply shaped like the valid one, field by field: each field keeps a good value, takes a wrong
 * one or is missing, with a few fields no reader knows beside them.
 */
export function replyLike(fields: Fields): fc.Arbitrary<Record<string, unknown>> {
  const mixed = Object.fromEntries(
    Object.entries(fields).map(([name, good]) => [
      name,
      fc.oneof(
        { weight: 3, arbitrary: good },
        { weight: 2, arbitrary: wrongValue },
        { weight: 1, arbitrary: fc.constant(MISSING) },
      ),
    ]),
  );
  return fc
    .tuple(
      fc.record(mixed),
      fc.dictionary(fc.constantFrom('constructor', 'toString', 'length', 'then', 'x'), wrongValue, { maxKeys: 2 }),
    )
    .map(([known, unknown]) => {
      const present = Object.entries(known).filter(([, value]) => value !== MISSING);
      return { ...unknown, ...Object.fromEntries(present) };
    });
}

/** A list of records shaped like the valid ones, or an empty list. */
export const listOf = (fields: Fields, maxLength = 4) => fc.array(replyLike(fields), { maxLength });

/** The texts of bodies that are not a JSON object, or barely are. */
export const ODD_BODIES: readonly string[] = [
  '',
  ' ',
  HTML_PAGE,
  'Internal Server Error',
  '{"success":1,"records":[',
  '{"success":1}garbage',
  '\uFEFF{"success":1}',
  'null',
  '1',
  '"1"',
  '[{"success":1}]',
  '{"__proto__":{"success":1,"status":1}}',
  // Numbers past a double's range parse as infinities, texts with escapes as lone surrogates.
  '{"success":1,"status":1e400,"records":[{"StokKodu":1e400,"Envanter":1e400,"KoliIciAdet":-1e400,"id":-0}]}',
  '{"success":1,"records":[{"StokKodu":"A\\ud800","StokAdi":"\\udfffB","Envanter":"9","KoliIciAdet":"1","id":"\\ud83d"}]}',
  '{"success":1,"records":{"__proto__":[]}}',
  deepListText(),
  deepRecordText(),
  `{"success":1,"records":${deepListText()},"variables":${deepListText()}}`,
  `{"success":1,"records":[${deepRecordText()}],"variables":[{"name":"Login","value":${deepListText()}}]}`,
];

/**
 * What the request function hands a reader for a body: the parsed object, or its failure value. A
 * parsed object names itself by its body in a failure report, which could not print deep nesting.
 */
export function parsedBody(body: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return failureValue('not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return failureValue('not JSON');
  const shown = body.length > 80 ? `${body.slice(0, 80)}… (${body.length} characters)` : body;
  Object.defineProperty(value, fc.toStringMethod, { value: () => `JSON.parse(${JSON.stringify(shown)})` });
  return value;
}

/** What a reader may be handed: a valid-looking reply with hostile fields, any JSON value, or a failure. */
export function hostileReply(fields: Fields): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 6, arbitrary: replyLike(fields) },
    { weight: 2, arbitrary: fc.jsonValue() },
    { weight: 1, arbitrary: fc.constantFrom(...ODD_BODIES).map(parsedBody) },
    { weight: 1, arbitrary: fc.string().map((message) => failureValue(message)) },
  );
}

/** Long texts shortened, for a failure report that stays readable. */
function shortened(value: unknown): string {
  const text =
    JSON.stringify(value, (_key, v: unknown) =>
      typeof v === 'string' && v.length > 120 ? `${v.slice(0, 60)}… (${v.length} characters)` : v,
    ) ?? String(value);
  return text.length > 1500 ? `${text.slice(0, 1500)}… (${text.length} characters)` : text;
}

/** An answer that names itself shortly in a failure report. */
function reported(answer: FakeAnswer): FakeAnswer {
  return Object.defineProperty({ ...answer }, fc.toStringMethod, { value: () => shortened(answer) });
}

/** What the fake backend may answer: such replies under any status, broken bodies, a dead network. */
export function hostileAnswer(fields: Fields): fc.Arbitrary<FakeAnswer> {
  return answers(fields).map(reported);
}

function answers(fields: Fields): fc.Arbitrary<FakeAnswer> {
  return fc.oneof(
    { weight: 6, arbitrary: fc.record({ json: replyLike(fields), status: fc.constantFrom(200, 200, 500, 404) }) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((json): FakeAnswer => ({ json })) },
    {
      weight: 2,
      arbitrary: fc.record({ body: fc.constantFrom(...ODD_BODIES), status: fc.constantFrom(200, 500, 502) }),
    },
    { weight: 1, arbitrary: fc.constant<FakeAnswer>({ networkError: 'Network request failed' }) },
  );
}

/**
 * Answers that every screen meets at the start of each run, before the generated ones: an empty body,
 * error pages, broken JSON, a dead network, replies nested past what recursion survives, numbers past
 * a double's range and lone surrogates.
 */
export const ODD_ANSWERS: readonly FakeAnswer[] = [
  { body: '' },
  { body: HTML_PAGE, status: 502 },
  { body: 'Internal Server Error', status: 500 },
  { json: { success: 0, message: 'Server error' }, status: 500 },
  { networkError: 'Network request failed' },
  ...ODD_BODIES.filter((body) => /^\{.{1000}|1e400|ud800|\[$/s.test(body)).map((body) => ({ body })),
].map(reported);

/** A screen's run settings with the odd answers first; for properties whose one argument is the answer. */
export function screenRunsWithOddAnswers(numRuns: number) {
  return { ...screenRuns(numRuns), examples: ODD_ANSWERS.map((answer): [FakeAnswer] => [answer]) };
}

/** The reply a reader is handed for a fake answer, as the request function would hand it on. */
export function replyOf(answer: FakeAnswer): unknown {
  if ('json' in answer) return parsedBody(JSON.stringify(answer.json) ?? '');
  if ('body' in answer) return parsedBody(answer.body);
  return failureValue('Network request failed');
}

/** Whether a value is a text, or a list or record whose every member is, all the way down. */
export function allTexts(value: unknown): boolean {
  if (typeof value === 'string') return true;
  if (value === null || typeof value !== 'object') return false;
  return Object.values(value).every(allTexts);
}

/** A `success` that says no to the readers that read it the other way round: 0, "0", blanks, false or null. */
export function successSaysNo(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() === '' || value.trim() === '0';
  return value === 0 || value === false || value === null;
}

/** The usual `success` of a good reply, as number or text. */
export const goodSuccess = fc.constantFrom<unknown>(1, '1');

/**
 * Deep equality of JSON values at any depth: jest's own comparison recurses, and a reply nested ten
 * thousand levels deep overflows it.
 */
export function sameJson(left: unknown, right: unknown): boolean {
  const pairs: [unknown, unknown][] = [[left, right]];
  while (pairs.length > 0) {
    const [a, b] = pairs.pop()!;
    if (Object.is(a, b)) continue;
    if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
    if (Array.isArray(a) !== Array.isArray(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    for (const key of keys) {
      if (!Object.hasOwn(b, key)) return false;
      pairs.push([(a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]]);
    }
  }
  return true;
}
