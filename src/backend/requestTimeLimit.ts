/** A request that never ends would leave the loader's veil up and the app unusable. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
