import { resetAppGlobals } from '../src/backend/AppGlobals';
import { expectSessionEnd } from '../src/backend/sessionEnd';
import { fakeBackend, fakeFetch } from './fakes/fakeBackend';
import {
  fakeExit,
  fakeNetwork,
  fakeOpener,
  fakeProtectedStore,
  fakeSplash,
  fakeStore,
  resetFakeDevice,
} from './fakes/fakeDevice';

// Every device service is replaced here once, so screens and tests share the same fakes.
jest.mock('../src/platform/keyValueStore', () => {
  const { fakeStore: store } = jest.requireActual('./fakes/fakeDevice') as typeof import('./fakes/fakeDevice');
  return {
    keyValueStore: {
      // The store module's contract: a read that fails yields nothing.
      read: async (key: string) => (store.failReads ? undefined : store.values.get(key)),
      write: (key: string, value: string) => {
        store.writes.push(key);
        if (!store.failWrites) store.values.set(key, value);
      },
      remove: (key: string) => {
        store.removals.push(key);
        if (!store.failWrites) store.values.delete(key);
      },
    },
  };
});

jest.mock('../src/platform/protectedStore', () => {
  const { fakeProtectedStore: store } = jest.requireActual('./fakes/fakeDevice') as typeof import('./fakes/fakeDevice');
  return {
    protectedStore: {
      read: async (key: string) => {
        if (store.readDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, store.readDelayMs));
        return store.values.get(key);
      },
      write: async (key: string, value: string) => {
        if (store.failWrites) return false;
        store.values.set(key, value);
        return true;
      },
      remove: async (key: string) => {
        store.values.delete(key);
      },
    },
  };
});

jest.mock('../src/platform/reachability', () => {
  const { fakeNetwork: network } = jest.requireActual('./fakes/fakeDevice') as typeof import('./fakes/fakeDevice');
  return {
    reachability: {
      isConnected: async () => {
        network.queries += 1;
        return network.failQueries ? false : network.connected;
      },
      onChange: (listener: (connected: boolean) => void) => {
        network.listeners.add(listener);
        return () => network.listeners.delete(listener);
      },
    },
  };
});

jest.mock('../src/platform/addressOpener', () => {
  const { fakeOpener: opener } = jest.requireActual('./fakes/fakeDevice') as typeof import('./fakes/fakeDevice');
  const { isOpenableAddress } = jest.requireActual(
    '../src/platform/safeAddress',
  ) as typeof import('../src/platform/safeAddress');
  return {
    addressOpener: {
      open: (address: string) => {
        if (isOpenableAddress(address)) opener.opened.push(address);
      },
    },
  };
});

jest.mock('../src/platform/splashScreen', () => {
  const { fakeSplash: splash } = jest.requireActual('./fakes/fakeDevice') as typeof import('./fakes/fakeDevice');
  return { splashScreen: { hide: () => void (splash.hidden += 1) } };
});

jest.mock('../src/platform/appFacts', () => ({
  appFacts: { versionName: () => '1.0.0', packageId: () => 'com.varonta.b2b', platformName: () => 'android' },
  storePageAddress: (id: string) => `https://play.google.com/store/apps/details?id=${id}`,
}));

jest.mock('../src/platform/backButton', () => {
  const { fakeExit: exit } = jest.requireActual('./fakes/fakeDevice') as typeof import('./fakes/fakeDevice');
  const { BackHandler } = jest.requireActual('react-native') as typeof import('react-native');
  return {
    backButton: {
      onPress: (handler: () => boolean) => {
        const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
        return () => subscription.remove();
      },
      exitApp: () => void (exit.exits += 1),
    },
  };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
}));

beforeEach(() => {
  resetAppGlobals();
  // Required here, not imported: a test that unmocks the protected store must get the session module
  // that its own imports load over the real store, not one loaded by this file over the fake.
  jest.requireActual<typeof import('../src/backend/sessionToken')>('../src/backend/sessionToken').resetSessionToken();
  expectSessionEnd();
  resetFakeDevice();
  fakeBackend.reset();
  globalThis.fetch = fakeFetch as typeof fetch;
});

export { fakeBackend, fakeExit, fakeNetwork, fakeOpener, fakeProtectedStore, fakeSplash, fakeStore };

// The route names the backend and screens agree on repeat across nesting levels (the Login stack
// under the Login route, the Order stack under the Order tab) by design, and screens hand callbacks
// to the screens they open through route parameters; the navigator's notices of
// those are not test failures worth reading.
const KNOWN_NAVIGATION_NOTICES = [
  /Found screens with the same name nested inside one another/,
  /Non-serializable values were found in the navigation state/,
];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && KNOWN_NAVIGATION_NOTICES.some((p) => p.test(args[0] as string))) return;
  warn(...args);
};

// The order document's device services: the view, printing and sharing record what they were handed.
jest.mock('../src/platform/PdfView', () => {
  const { createElement, useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { fakeDocuments: documents } =
    jest.requireActual<typeof import('./fakes/fakeDocuments')>('./fakes/fakeDocuments');
  function PdfView({ address, onError }: { address: string; onError: () => void }) {
    useEffect(() => {
      documents.shown.push(address);
      if (documents.unreadable.has(address)) onError();
    }, [address, onError]);
    return createElement(View, { testID: 'pdf-view', accessibilityLabel: address });
  }
  return { PdfView };
});
jest.mock('../src/platform/documentPrinter', () => {
  const { fakeDocuments: documents } =
    jest.requireActual<typeof import('./fakes/fakeDocuments')>('./fakes/fakeDocuments');
  return { documentPrinter: { print: async (address: string) => void documents.printed.push(address) } };
});
jest.mock('../src/platform/fileSharer', () => {
  const { fakeDocuments: documents } =
    jest.requireActual<typeof import('./fakes/fakeDocuments')>('./fakes/fakeDocuments');
  return { fileSharer: { share: async (address: string) => void documents.shared.push(address) } };
});
beforeEach(() => {
  (jest.requireActual('./fakes/fakeDocuments') as typeof import('./fakes/fakeDocuments')).resetFakeDocuments();
});
