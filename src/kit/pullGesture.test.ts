/*
 * Checks the pull decision as a pure step function, without a DOM or timers: each gesture is an
 * array of inputs played through stepPull from the idle state. Small builders make the inputs, and
 * one runner records where a refresh was asked for and which inputs were claimed. The tables
 * compare those records for drags and wheel gestures; the last cases cover the armed state and the
 * disc's travel.
 */
import { discTravel, IDLE, isArmed, PULL_THRESHOLD, stepPull, type PullInput } from './pullGesture';

const X = 100;
const press = (y: number, atTop = true, x = X): PullInput => ({ type: 'press', x, y, atTop });
const move = (y: number, x = X, atTop = true): PullInput => ({ type: 'move', x, y, atTop });
const release: PullInput = { type: 'release' };
const cancel: PullInput = { type: 'cancel' };
/**
 * Negative deltaY scrolls up and so adds to the pull: wheel(-60) adds 60.
 */
const wheel = (deltaY: number, atTop = true): PullInput => ({ type: 'wheel', deltaY, atTop });
const wheelEnd: PullInput = { type: 'wheelEnd' };

/** A finger or mouse drag from y 50 down in steps of 20 to `to`. */
function drag(to: number, from = 50): PullInput[] {
  const moves: PullInput[] = [];
  // Stops short of `to`, which the return adds as the last move, so no position comes twice.
  // drag(188) presses at 50, moves through 70 to 170, then to 188: 8 inputs.
  for (let y = from + 20; y < to; y += 20) moves.push(move(y));
  return [press(from), ...moves, move(to)];
}

/**
 * Threads each returned state into the next step. refreshedAt holds input indexes counted from 0,
 * so a refresh that comes twice or at the wrong input shows up; claims has one entry per input.
 */
function run(inputs: PullInput[]) {
  let state = IDLE;
  const refreshedAt: number[] = [];
  const claims: boolean[] = [];
  inputs.forEach((input, index) => {
    const next = stepPull(state, input);
    if (next.refresh) refreshedAt.push(index);
    claims.push(next.claim);
    state = next.state;
  });
  return { state, refreshedAt, claims };
}

/**
 * PULL_THRESHOLD is 64 / 0.5 = 128, so these are y 188 and 168: pulls of 138 and 118 from a press
 * at 50.
 */
const far = 50 + PULL_THRESHOLD + 10;
const short = 50 + PULL_THRESHOLD - 10;

describe('deciding a pull to refresh', () => {
  it.each<[string, PullInput[], number[]]>([
    ['a drag down from the top past the threshold refreshes on release', [...drag(far), release], [drag(far).length]],
    [
      'a drag to exactly the threshold is enough',
      [...drag(50 + PULL_THRESHOLD), release],
      [drag(50 + PULL_THRESHOLD).length],
    ],
    ['a short drag does not refresh', [...drag(short), release], []],
    ['a drag taken back above the threshold before release does not refresh', [...drag(far), move(short), release], []],
    ['a tap does not refresh', [press(50), release], []],
    ['a tap with a small wobble does not refresh', [press(50), move(55, X + 3), move(52), release], []],
    ['a press with the list scrolled down does not refresh', [press(50, false), move(120), move(far), release], []],
    [
      'the list leaving its top before the pull is recognised ends it',
      [press(50), move(54, X, false), move(far), release],
      [],
    ],
    ['a sideways drag on a row stays a sideways drag', [press(50), move(52, X + 30), move(far, X + 30), release], []],
    [
      'a drag that first scrolls the list up is not a pull',
      [press(200), move(180), move(200 + PULL_THRESHOLD + 40), release],
      [],
    ],
    ['a cancelled drag does not refresh', [...drag(far), cancel, release], []],
    ['one gesture refreshes once, however it ends', [...drag(far), release, release, cancel], [drag(far).length]],
    [
      'each gesture is decided on its own',
      [...drag(far), release, ...drag(far), release],
      [drag(far).length, 2 * drag(far).length + 1],
    ],
  ])('%s', (_name, inputs, refreshedAt) => {
    // The release after drag(far) has index 8, the drag's length; a second such gesture ends at 2
    // * 8 + 1 = 17.
    expect(run(inputs).refreshedAt).toEqual(refreshedAt);
  });

  it.each<[string, PullInput[], number[]]>([
    [
      'an upward wheel overscroll at the top refreshes once the wheel stops',
      [wheel(-60), wheel(-60), wheel(-60), wheelEnd],
      [3],
    ],
    ['one small upward wheel step does not refresh', [wheel(-100), wheelEnd], []],
    [
      'a wheel gesture that began with the list scrolled down does not refresh',
      [wheel(-100, false), wheel(-100), wheel(-100), wheelEnd],
      [],
    ],
    ['a downward wheel at the top does not refresh', [wheel(300), wheelEnd], []],
    ['a wheel turned back down during the pull does not refresh', [wheel(-100), wheel(10), wheel(-200), wheelEnd], []],
    ['one wheel gesture refreshes once', [wheel(-300), wheelEnd, wheelEnd], [1]],
    ['two wheel gestures refresh twice', [wheel(-300), wheelEnd, wheel(-300), wheelEnd], [1, 3]],
    ['sideways wheel steps leave the pull as it was', [wheel(-100), wheel(0), wheel(-100), wheelEnd], [3]],
    [
      'a wheel during a drag belongs to the drag',
      [...drag(far), wheel(-300), wheelEnd, release],
      [drag(far).length + 2],
    ],
    ['a press during a wheel pull drops it', [wheel(-300), press(50), release, wheelEnd], []],
  ])('%s', (_name, inputs, refreshedAt) => {
    // Three steps of -60 make 180, past 128, yet the refresh comes at index 3, with wheelEnd, not
    // at the step that crosses the threshold.
    expect(run(inputs).refreshedAt).toEqual(refreshedAt);
  });

  it.each<[string, PullInput[], boolean[]]>([
    ['a tap', [press(50), release], [false, false]],
    ['a sideways drag', [press(50), move(50, X + 20), move(52, X + 60), release], [false, false, false, false]],
    ['a drag up the list', [press(200), move(150), move(100), release], [false, false, false, false]],
    [
      'a pull, from the move that shows it',
      [press(50), move(54), move(70), move(20), release],
      [false, false, true, true, false],
    ],
    ['a wheel on a list scrolled down', [wheel(-100, false), wheel(-100)], [false, false]],
    ['a wheel pull at the top', [wheel(-50), wheel(-50)], [true, true]],
  ])('claims from the browser: %s', (_name, inputs, claims) => {
    // In the pull case, y 54 is within the 8 px slop and stays unclaimed, y 70 starts the pull,
    // and y 20, above the press, is still claimed with its distance held at 0.
    expect(run(inputs).claims).toEqual(claims);
  });

  it('is armed exactly while letting go would refresh', () => {
    expect(isArmed(run(drag(short)).state)).toBe(false);
    expect(isArmed(run(drag(far)).state)).toBe(true);
    expect(isArmed(run([wheel(-PULL_THRESHOLD)]).state)).toBe(true);
  });

  it.each([
    [0, 0],
    [PULL_THRESHOLD / 2, 32],
    [PULL_THRESHOLD, 64],
    [PULL_THRESHOLD + 72, 82],
    [PULL_THRESHOLD * 10, 96],
  ])('brings the disc down %s px of pull to %s px', (distance, travel) => {
    // 200 px of pull is 100 at half speed: 64 plus half of the remaining 36 gives 82. 1280 px
    // would give 352 and is capped at 96.
    expect(discTravel(distance)).toBe(travel);
  });
});
