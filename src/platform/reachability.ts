import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// Only "connected now" is asked; the reachability probe NetInfo runs by default would fetch a public
// address in the background, which the app neither needs nor should send.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** What the library is sure of: null while the network type is still unknown says nothing. */
function knownConnection(state: NetInfoState): boolean | undefined {
  return typeof state.isConnected === 'boolean' ? state.isConnected : undefined;
}

/** The connection as last found, by a query or an event; the start-up's check finds it first. */
let lastKnown: boolean | undefined;

export const reachability = {
  /** Whether the device is connected now; a query that fails counts as not connected. */
  async isConnected(): Promise<boolean> {
    try {
      const connected = knownConnection(await NetInfo.fetch());
      if (connected !== undefined) lastKnown = connected;
      return connected === true;
    } catch {
      return false;
    }
  },
  /**
   * Calls back when the connection comes or goes; returns the function that stops listening. The
   * library hands a new listener the present state at once, and again whenever another detail of the
   * network changes: neither is a change of the connection, nor is a state it is not yet sure of.
   */
  onChange(listener: (connected: boolean) => void): () => void {
    let last = lastKnown;
    return NetInfo.addEventListener((state) => {
      const connected = knownConnection(state);
      if (connected === undefined || connected === last) return;
      last = connected;
      lastKnown = connected;
      listener(connected);
    });
  },
};
