/*
 * Drives the browser's scheduler with jest's fake timers, which must already be in force and must
 * fake animation frames too. Each round of pending timers moves the work one stage on, first the
 * frame and then the task it posts.
 */
import type { afterPaint as AfterPaintOfBrowser } from './afterPaint';

// The browser's form; the phone's runs the work at once and is what jest would pick.
const { afterPaint } = jest.requireActual<{ afterPaint: typeof AfterPaintOfBrowser }>('./afterPaint.ts');

describe('work after the next paint, in the browser', () => {
  it('runs neither at once nor in the frame, but in a task after it', () => {
    const work = jest.fn();
    afterPaint().schedule(work);
    expect(work).not.toHaveBeenCalled();
    // The frame's own callbacks.
    jest.runOnlyPendingTimers();
    expect(work).not.toHaveBeenCalled();
    // The task was posted during the first round, so only this second round reaches it.
    jest.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('does a burst of work once, the latest', () => {
    const done: string[] = [];
    const slot = afterPaint();
    // The first call requests the frame; the other two only replace the waiting work, so 'k' and
    // 'ka' never run.
    for (const text of ['k', 'ka', 'kad']) slot.schedule(() => done.push(text));
    jest.runAllTimers();
    expect(done).toEqual(['kad']);
  });

  it('schedules again once the work ran, and drops work cancelled before it ran', () => {
    const done: string[] = [];
    const slot = afterPaint();
    slot.schedule(() => done.push('first'));
    jest.runAllTimers();
    slot.schedule(() => done.push('second'));
    // One round runs the frame alone, so the cancel below meets a posted task, not a waiting
    // frame.
    jest.runOnlyPendingTimers();
    slot.cancel();
    jest.runAllTimers();
    slot.schedule(() => done.push('third'));
    jest.runAllTimers();
    expect(done).toEqual(['first', 'third']);
  });

  it('keeps the work of each slot apart', () => {
    const done: string[] = [];
    const one = afterPaint();
    const other = afterPaint();
    one.schedule(() => done.push('one'));
    other.schedule(() => done.push('other'));
    one.cancel();
    jest.runAllTimers();
    expect(done).toEqual(['other']);
  });
});
