import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

const RETRY_MS = 2000;

export interface CodeOnDemand<T> {
  /** The loaded value, once it has arrived. */
  loaded(): T | undefined;
  /** Starts the fetch (once, however often asked) and answers when it has arrived. */
  fetch(): Promise<T>;
}

/**
 * Code that the web build keeps in a file of its own, fetched the first time it is asked for. A fetch
 * that fails (the connection dropped, say) is tried again until the code arrives, so the part of the
 * app that waits for it keeps showing its loading state instead of breaking.
 */
export function codeOnDemand<T>(load: () => Promise<T>): CodeOnDemand<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  const attempt = (): Promise<T> =>
    load().catch(() => new Promise<T>((resolve) => setTimeout(() => resolve(attempt()), RETRY_MS)));
  return {
    loaded: () => value,
    fetch: () =>
      (pending ??= attempt().then((arrived) => {
        value = arrived;
        return arrived;
      })),
  };
}

/**
 * A component whose code is fetched the first time it is drawn, the placeholder drawn in its place
 * meanwhile; once the code is there, it is drawn at once. Unlike React.lazy under Suspense, it shows the
 * moment its code arrives: React holds a boundary's content back for 300 ms once its fallback has shown,
 * which would delay every first opening even when the code is already in the bundle.
 */
export function onDemand<Props extends object>(
  code: CodeOnDemand<ComponentType<Props>>,
  placeholder: (props: Props) => ReactNode,
): ComponentType<Props> {
  function OnDemand(props: Props) {
    const [Loaded, setLoaded] = useState(code.loaded);
    useEffect(() => {
      if (Loaded) return undefined;
      let drawn = true;
      void code.fetch().then((arrived) => {
        if (drawn) setLoaded(() => arrived);
      });
      return () => {
        drawn = false;
      };
    }, [Loaded]);
    if (!Loaded) return placeholder(props);
    return <Loaded {...props} />;
  }
  return OnDemand;
}
