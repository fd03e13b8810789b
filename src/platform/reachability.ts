import NetInfo from '@react-native-community/netinfo';

// Only "connected now" is asked; the reachability probe NetInfo runs by default would fetch a public
// address in the background, which the app neither needs nor should send.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const reachability = {
  /** Whether the device is connected now; a query that fails counts as not connected. */
  async isConnected(): Promise<boolean> {
    try {
      const state = await NetInfo.fetch();
      return state.isConnected === true;
    } catch {
      return false;
    }
  },
  /** Calls back with every change; returns the function that stops listening. */
  onChange(listener: (connected: boolean) => void): () => void {
    return NetInfo.addEventListener((state) => listener(state.isConnected === true));
  },
};
