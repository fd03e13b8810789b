import type { AfterPaint } from './afterPaint';

/** On the phone the work runs at once: the list is drawn natively, apart from the field's keystrokes. */
export function afterPaint(): AfterPaint {
  return {
    schedule: (work) => work(),
    cancel: () => undefined,
  };
}
