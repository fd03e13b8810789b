import type { DialogSpec } from './confirmDialogTypes';

/**
 * The browser has no alert dialog the app may style or hold open, so the web build draws its own
 * (see ConfirmDialogHost), with the same title, message and button order.
 */
type Listener = (spec: DialogSpec | undefined) => void;

let listener: Listener | undefined;
let pending: DialogSpec | undefined;

export function showConfirm(spec: DialogSpec): void {
  pending = spec;
  listener?.(spec);
}

export function closeConfirm(): void {
  pending = undefined;
  listener?.(undefined);
}

export function onConfirmChange(next: Listener): () => void {
  listener = next;
  next(pending);
  return () => {
    if (listener === next) listener = undefined;
  };
}
