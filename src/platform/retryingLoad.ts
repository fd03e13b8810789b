const RETRY_MS = 2000;

/**
 * Wraps the import of code that the web build keeps in a file of its own, fetched when first needed.
 * A fetch that fails (the connection dropped, say) is tried again until the code arrives, so a part of
 * the app that waits for it shows its loading state meanwhile instead of breaking the app.
 */
export function retryingLoad<T>(load: () => Promise<T>): () => Promise<T> {
  return function attempt(): Promise<T> {
    return load().catch(() => new Promise<T>((resolve) => setTimeout(() => resolve(attempt()), RETRY_MS)));
  };
}
