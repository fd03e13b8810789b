import { IDLE, stepPull, WHEEL_IDLE_MS, type PullInput, type PullState } from './pullGesture';

interface Options {
  /** The box around the list: it hears every event of the list and its rows. */
  frame: HTMLElement;
  /** The list's scrolling element. */
  list: HTMLElement;
  onChange: (state: PullState) => void;
  onRefresh: () => void;
  /** While the list's owner reloads, no new pull begins. */
  isRefreshing: () => boolean;
}

// At its top the list lets the browser pan sideways and scroll down, and leaves a downward finger to
// the pull, so Chrome neither scrolls nor hands the touch away before the pull is recognised. Browsers
// without direction-wise values keep their own and the pull claims each touch move instead.
const TOUCH_ACTION_AT_TOP = 'pan-x pan-down pinch-zoom';
const LINE_HEIGHT_PX = 16;

/**
 * Feeds a list's touch, mouse and wheel events into the pull decision and carries out what it says.
 * The pull's phase is written on the list as `data-pull`, so that a test can wait for a gesture to be
 * over (a wheel's ends only when the wheel has been still for a moment). Returns the removal.
 */
export function listenForPulls({ frame, list, onChange, onRefresh, isRefreshing }: Options): () => void {
  let state: PullState = IDLE;
  let wheelTimer: ReturnType<typeof setTimeout> | undefined;
  let swallowClick = false;

  const atTop = () => list.scrollTop < 1;
  const fitTouchAction = () => {
    list.style.touchAction = atTop() ? TOUCH_ACTION_AT_TOP : '';
  };

  function feed(input: PullInput, event?: Event): PullState {
    const before = state;
    const next = stepPull(state, input);
    state = next.state;
    if (next.claim && event?.cancelable) event.preventDefault();
    if (state !== before) {
      if (before.phase !== 'pulling' && state.phase === 'pulling') beginDrag();
      if (before.phase === 'pulling' && state.phase !== 'pulling') endDrag();
      list.dataset.pull = state.phase;
      onChange(state);
    }
    if (next.refresh) onRefresh();
    return before;
  }

  function beginDrag() {
    frame.style.userSelect = 'none';
    window.getSelection()?.removeAllRanges();
  }

  // The row under the pointer when a pull ends must not take the release for a tap.
  function endDrag() {
    frame.style.userSelect = '';
    swallowClick = true;
    setTimeout(() => (swallowClick = false), 0);
  }

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || isRefreshing()) return;
    feed({ type: 'press', x: e.clientX, y: e.clientY, atTop: atTop() });
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse') return;
    // A button let go outside the window sends no pointerup here.
    if ((e.buttons & 1) === 0) return void feed({ type: 'cancel' });
    const before = feed({ type: 'move', x: e.clientX, y: e.clientY, atTop: atTop() }, e);
    if (state.phase !== 'pulling') return;
    window.getSelection()?.removeAllRanges();
    if (before.phase !== 'pulling') frame.setPointerCapture(e.pointerId);
  };
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') feed({ type: 'release' });
  };
  const onPointerCancel = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') feed({ type: 'cancel' });
  };

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (e.touches.length !== 1 || !touch) return void feed({ type: 'cancel' });
    if (!isRefreshing()) feed({ type: 'press', x: touch.clientX, y: touch.clientY, atTop: atTop() });
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (e.touches.length !== 1 || !touch) return void feed({ type: 'cancel' });
    feed({ type: 'move', x: touch.clientX, y: touch.clientY, atTop: atTop() }, e);
  };
  const onTouchEnd = (e: TouchEvent) => {
    if (e.touches.length === 0) feed({ type: 'release' });
  };
  const onTouchCancel = () => void feed({ type: 'cancel' });

  const onWheel = (e: WheelEvent) => {
    // A trackpad pinch arrives as a wheel with the control key.
    if (e.ctrlKey || (state.phase === 'idle' && isRefreshing())) return;
    const scale = e.deltaMode === 1 ? LINE_HEIGHT_PX : e.deltaMode === 2 ? list.clientHeight : 1;
    feed({ type: 'wheel', deltaY: e.deltaY * scale, atTop: atTop() }, e);
    if (state.phase === 'wheeling' || (state.phase === 'ignored' && state.by === 'wheel')) {
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => feed({ type: 'wheelEnd' }), WHEEL_IDLE_MS);
    }
  };

  const onClick = (e: MouseEvent) => {
    if (!swallowClick) return;
    e.stopPropagation();
    e.preventDefault();
  };
  const onSelectStart = (e: Event) => {
    if (state.phase === 'pulling') e.preventDefault();
  };

  const listeners: [string, EventListener, AddEventListenerOptions][] = [
    ['pointerdown', onPointerDown as EventListener, {}],
    ['pointermove', onPointerMove as EventListener, {}],
    ['pointerup', onPointerUp as EventListener, {}],
    ['pointercancel', onPointerCancel as EventListener, {}],
    ['touchstart', onTouchStart as EventListener, { passive: true }],
    // Not passive: a pull keeps the page from scrolling or bouncing by claiming the move.
    ['touchmove', onTouchMove as EventListener, { passive: false }],
    ['touchend', onTouchEnd as EventListener, {}],
    ['touchcancel', onTouchCancel, {}],
    ['wheel', onWheel as EventListener, { passive: false }],
    ['click', onClick as EventListener, { capture: true }],
    ['selectstart', onSelectStart, {}],
  ];
  for (const [type, listener, options] of listeners) frame.addEventListener(type, listener, options);
  list.addEventListener('scroll', fitTouchAction, { passive: true });
  list.style.overscrollBehaviorY = 'contain';
  list.dataset.pull = state.phase;
  // The list has only just been drawn, so it is at its top. Reading its scrollTop here would force the
  // browser to lay out the whole new screen in the middle of React's commit, and again once React is done.
  list.style.touchAction = TOUCH_ACTION_AT_TOP;

  return () => {
    for (const [type, listener, options] of listeners) frame.removeEventListener(type, listener, options);
    list.removeEventListener('scroll', fitTouchAction);
    clearTimeout(wheelTimer);
  };
}
