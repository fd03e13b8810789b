import type { ComponentType } from 'react';

import { LoadingView } from '../kit/LoadingView';
import { codeOnDemand, onDemand } from '../kit/onDemand';

/**
 * A screen whose code is loaded the first time it is drawn, a white page with the platform's activity
 * indicator in its place meanwhile. On the web its code is a file of its own, so what the login form and
 * the first tab need arrives without it.
 *
 * The screen mounts after its route has gained focus, so it misses that focus event: a screen loaded
 * this way hears its focus through `useFocusEffect`, which also runs when it mounts focused, never
 * through a 'focus' listener alone.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): LazyScreen {
  const code = codeOnDemand(() => load().then((module): ComponentType<object> => module.default));
  return Object.assign(
    onDemand(code, () => <LoadingView />),
    { preload: () => code.fetch() },
  );
}

export type LazyScreen = ComponentType & {
  /** Fetches the screen's code ahead of its first drawing, which then draws it at once. */
  preload(): Promise<unknown>;
};
