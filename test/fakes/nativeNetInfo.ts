import { DeviceEventEmitter } from 'react-native';

/** The event the connectivity library's native side sends on every change of the network. */
const CHANGE_EVENT = 'netInfo.networkStatusDidChange';

interface NativeState {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: null;
}

const stateOf = (isConnected: boolean | null): NativeState => ({
  type: isConnected === null ? 'unknown' : isConnected ? 'wifi' : 'none',
  isConnected,
  isInternetReachable: null,
  details: null,
});

/**
 * The native side of @react-native-community/netinfo, for tests that run the library's own JavaScript:
 * it answers state queries and sends change events as the phone's module does, so the library behaves as
 * on a device, calling a new listener at once with the present state and on every event after.
 */
export const nativeNetInfo = {
  state: stateOf(true),
  /** The device's network changes, and the native module says so. */
  change(isConnected: boolean | null) {
    this.state = stateOf(isConnected);
    DeviceEventEmitter.emit(CHANGE_EVENT, this.state);
  },
  getCurrentState: async () => nativeNetInfo.state,
  configure: () => undefined,
  addListener: () => undefined,
  removeListeners: () => undefined,
};

/**
 * What stands for the library's module of its native side in a test that runs the library itself:
 * `jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => fakeNativeModule())`,
 * with the app's reachability module unmocked.
 */
export function fakeNativeModule() {
  return { __esModule: true, default: nativeNetInfo };
}
