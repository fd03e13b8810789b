/** Work waiting for the next frame to be painted, of which only the latest is kept. */
export interface AfterPaint {
  /** Runs `work` once the next frame is painted, in place of any work scheduled before that did not run. */
  schedule(work: () => void): void;
  /** Drops the work that has not run yet. */
  cancel(): void;
}

/**
 * In the browser, the work a keystroke starts that its own frame need not show (a long list following
 * its filter field) runs in a task of its own once that frame is painted: the field shows the character
 * at once and the list follows in the next frame. A burst of keystrokes before then does the work once,
 * for the latest of them.
 */
export function afterPaint(): AfterPaint {
  let pending: (() => void) | undefined;
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    task = undefined;
    const work = pending;
    pending = undefined;
    work?.();
  };
  return {
    schedule(work) {
      pending = work;
      if (frame !== undefined || task !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        // A frame's animation callbacks run before it is painted; a task posted there runs after.
        task = setTimeout(run, 0);
      });
    },
    cancel() {
      pending = undefined;
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (task !== undefined) clearTimeout(task);
      frame = undefined;
      task = undefined;
    },
  };
}
