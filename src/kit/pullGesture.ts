/**
 * When a pull to refresh happens, decided from one list's raw input: a finger or a mouse pressed,
 * moved and let go, or wheel and trackpad scrolling. The browser's list draws no pull of its own, so
 * these rules stand in for the phone's: a pull starts only with the list at its top, is recognised once
 * the movement is clearly downward, and refreshes once, on release, when it went far enough.
 * Pure: the control feeds it each event and acts on what the step returns.
 */

/** The disc follows the finger at half its speed, as on the phone. */
export const DRAG_RATE = 0.5;
/** How far the disc travels before a release refreshes (the phone's 64 dp). */
export const DISC_TRAVEL_TO_REFRESH = 64;
/** Finger, mouse or wheel travel past which a release refreshes. */
export const PULL_THRESHOLD = DISC_TRAVEL_TO_REFRESH / DRAG_RATE;
/** Movement under this says nothing yet: a tap wobbles. */
export const TOUCH_SLOP = 8;
/** A wheel gesture is over once no wheel event came for this long; trackpads go on sending momentum. */
export const WHEEL_IDLE_MS = 200;

export type PullState =
  | { phase: 'idle' }
  /** A finger or the mouse is down with the list at its top; not yet known which way it goes. */
  | { phase: 'pressed'; x: number; y: number }
  | { phase: 'pulling'; originY: number; distance: number }
  | { phase: 'wheeling'; distance: number }
  /** This gesture is not a pull (it scrolls, goes sideways or began below the top): wait for its end. */
  | { phase: 'ignored'; by: 'pointer' | 'wheel' };

export type PullInput =
  | { type: 'press'; x: number; y: number; atTop: boolean }
  | { type: 'move'; x: number; y: number; atTop: boolean }
  | { type: 'release' }
  | { type: 'cancel' }
  /** deltaY in pixels, negative upwards, as the browser reports a wheel or trackpad scroll. */
  | { type: 'wheel'; deltaY: number; atTop: boolean }
  | { type: 'wheelEnd' };

export interface PullStep {
  state: PullState;
  /** Call the list's onRefresh now. */
  refresh: boolean;
  /** The event is part of a pull: the browser must not also scroll, bounce or select with it. */
  claim: boolean;
}

export const IDLE: PullState = { phase: 'idle' };

const step = (state: PullState, claim = false, refresh = false): PullStep => ({ state, refresh, claim });

function fromPointer(state: PullState): boolean {
  return (
    state.phase === 'pressed' || state.phase === 'pulling' || (state.phase === 'ignored' && state.by === 'pointer')
  );
}

function fromWheel(state: PullState): boolean {
  return state.phase === 'wheeling' || (state.phase === 'ignored' && state.by === 'wheel');
}

function move(state: PullState, x: number, y: number, atTop: boolean): PullStep {
  if (state.phase === 'pulling') return step({ ...state, distance: Math.max(0, y - state.originY) }, true);
  if (state.phase !== 'pressed') return step(state);
  if (!atTop) return step({ phase: 'ignored', by: 'pointer' });
  const dx = x - state.x;
  const dy = y - state.y;
  if (dy > TOUCH_SLOP && dy > Math.abs(dx)) return step({ phase: 'pulling', originY: state.y, distance: dy }, true);
  if (Math.abs(dx) > TOUCH_SLOP || dy < -TOUCH_SLOP) return step({ phase: 'ignored', by: 'pointer' });
  return step(state);
}

function wheel(state: PullState, deltaY: number, atTop: boolean): PullStep {
  if (deltaY === 0 || fromPointer(state)) return step(state);
  if (state.phase === 'idle') {
    return deltaY < 0 && atTop
      ? step({ phase: 'wheeling', distance: -deltaY }, true)
      : step({ phase: 'ignored', by: 'wheel' });
  }
  if (state.phase === 'wheeling') {
    return deltaY < 0 && atTop
      ? step({ phase: 'wheeling', distance: state.distance - deltaY }, true)
      : step({ phase: 'ignored', by: 'wheel' });
  }
  return step(state);
}

/** The next state for one input, and what the control must do about it. */
export function stepPull(state: PullState, input: PullInput): PullStep {
  switch (input.type) {
    case 'press':
      return step(input.atTop ? { phase: 'pressed', x: input.x, y: input.y } : { phase: 'ignored', by: 'pointer' });
    case 'move':
      return move(state, input.x, input.y, input.atTop);
    case 'release':
      if (!fromPointer(state)) return step(state);
      return step(IDLE, false, state.phase === 'pulling' && state.distance >= PULL_THRESHOLD);
    case 'cancel':
      return fromPointer(state) ? step(IDLE) : step(state);
    case 'wheel':
      return wheel(state, input.deltaY, input.atTop);
    case 'wheelEnd':
      if (!fromWheel(state)) return step(state);
      return step(IDLE, false, state.phase === 'wheeling' && state.distance >= PULL_THRESHOLD);
  }
}

/** How far the current pull has gone, in finger (or wheel) pixels; 0 when nothing is being pulled. */
export function pullDistance(state: PullState): number {
  return state.phase === 'pulling' || state.phase === 'wheeling' ? state.distance : 0;
}

/** Whether letting go now would refresh. */
export function isArmed(state: PullState): boolean {
  return pullDistance(state) >= PULL_THRESHOLD;
}

/**
 * How far the disc has come down below the list's top edge: with the finger at half speed up to the
 * refresh point, then at a quarter, up to half as far again, so a long pull shows it is past.
 */
export function discTravel(distance: number): number {
  const travel = distance * DRAG_RATE;
  if (travel <= DISC_TRAVEL_TO_REFRESH) return travel;
  return Math.min(DISC_TRAVEL_TO_REFRESH * 1.5, DISC_TRAVEL_TO_REFRESH + (travel - DISC_TRAVEL_TO_REFRESH) / 2);
}
