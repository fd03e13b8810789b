import { AppService } from './AppService';

export interface LoaderTiming {
  /** Raise the veil only if the request is still out after this long; at once when absent. */
  showAfterMs?: number;
  /** Checked when a delayed veil is due: it stays down once the screen that asked has gone. */
  stillWanted?: () => boolean;
}

/**
 * Sends a request with the loader's veil up and hands its reply to `handle`, lowering the veil once
 * the handling is over, whatever its outcome: a throw included, so that no path leaves the app
 * unusable. A delayed veil is called off as soon as the reply is in, so it never comes up for a reply
 * that is already being handled. The loader has no nesting count: a nested call lowers it for all.
 */
export async function withLoader<Reply, Result>(
  request: () => Promise<Reply>,
  handle: (reply: Reply) => Result | Promise<Result>,
  { showAfterMs, stillWanted = () => true }: LoaderTiming = {},
): Promise<Result> {
  let delayedShow: ReturnType<typeof setTimeout> | undefined;
  if (showAfterMs === undefined) AppService.showLoader(1);
  else
    delayedShow = setTimeout(() => {
      if (stillWanted()) AppService.showLoader(1);
    }, showAfterMs);
  try {
    const reply = await request().finally(() => clearTimeout(delayedShow));
    const handled = handle(reply);
    // A handling that is over at once lowers the veil in the same turn as the screen's own updates, so
    // that React draws both in one render: awaiting it would leave the veil to a second render and frame.
    return handled instanceof Promise ? await handled : handled;
  } finally {
    AppService.showLoader(0);
  }
}

/** Lowers the veil outside a request: for a screen that leaves while its request is still out. */
export function dropLoader(): void {
  AppService.showLoader(0);
}

/** Resolves after the given time, for handling that goes on a moment after the reply, veil still up. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
