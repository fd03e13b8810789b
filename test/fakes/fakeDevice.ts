/** In-memory stand-ins for the device services, with switches for the failures tests need. */

export const fakeStore = {
  values: new Map<string, string>(),
  failReads: false,
  failWrites: false,
  writes: [] as string[],
  removals: [] as string[],
};

export const fakeProtectedStore = {
  values: new Map<string, string>(),
  failWrites: false,
  /** Decrypting takes a moment on a real device; tests that care set how long. */
  readDelayMs: 0,
};

export const fakeNetwork = {
  connected: true,
  failQueries: false,
  queries: 0,
  listeners: new Set<(connected: boolean) => void>(),
  /** Changes the connection and tells every listener, as the reachability service would. */
  set(connected: boolean) {
    this.connected = connected;
    for (const listener of this.listeners) listener(connected);
  },
};

export const fakeOpener = { opened: [] as string[] };
export const fakeSplash = { hidden: 0 };
export const fakeExit = { exits: 0 };

export function resetFakeDevice(): void {
  fakeStore.values.clear();
  fakeStore.failReads = false;
  fakeStore.failWrites = false;
  fakeStore.writes.length = 0;
  fakeStore.removals.length = 0;
  fakeProtectedStore.values.clear();
  fakeProtectedStore.failWrites = false;
  fakeProtectedStore.readDelayMs = 0;
  fakeNetwork.connected = true;
  fakeNetwork.failQueries = false;
  fakeNetwork.queries = 0;
  fakeNetwork.listeners.clear();
  fakeOpener.opened.length = 0;
  fakeSplash.hidden = 0;
  fakeExit.exits = 0;
}
