import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FONT_FILES } from '../kit/Font';
import { GlobalLoader } from '../kit/GlobalLoader';
import { useWideWindow, WIDE_COLUMN_WIDTH } from '../kit/wideWindow';
import { quietKnownLibraryNotices } from '../platform/libraryNotices';
import { reachability } from '../platform/reachability';
import { splashScreen } from '../platform/splashScreen';
import { ErrorBoundary } from './ErrorBoundary';
import { MainRegion } from './MainRegion';
import { OverlayHosts } from './OverlayHosts';
import { StartupScreen } from './StartupScreen';

// Before the first field animates, so the web build's console stays the app's own.
quietKnownLibraryNotices();

const CHECK_MS = 50;

type Connectivity = 'unknown' | 'offline' | 'online';

/**
 * Holds the app back until the device is online, then shows the start-up screen for good. The loader,
 * the toast and the dialogs are drawn above whatever it shows.
 */
export function AppRoot() {
  const [connectivity, setConnectivity] = useState<Connectivity>('unknown');
  // A failure that reaches the root is left by starting the app afresh: texts, sign-in state and map.
  const [startups, setStartups] = useState(0);
  // Lists, tables and forms are laid out for a phone or a tablet; stretched across a desktop window
  // they fall apart. The tree stays the same at every width, so resizing never redraws the app afresh.
  const wide = useWideWindow();

  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // One check at a time: the next is scheduled only once the previous answer has come.
    async function checkConnection() {
      const connected = await reachability.isConnected();
      if (stopped) return;
      if (connected) {
        setConnectivity('online');
        return;
      }
      splashScreen.hide();
      setConnectivity('offline');
      timer = setTimeout(() => void checkConnection(), CHECK_MS);
    }
    timer = setTimeout(() => void checkConnection(), CHECK_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, []);
  // After the check's timer is set: starting the fonts' loads takes the browser a while, which then runs
  // while the check waits instead of before the wait begins.
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);

  // A font that fails to load falls back to the system font rather than hold the app back.
  const fontsReady = fontsLoaded || fontError !== null;

  return (
    <SafeAreaProvider>
      <View style={[styles.window, wide && styles.wideWindow]}>
        <View style={[styles.window, wide && styles.column]}>
          <View style={styles.root}>
            <ErrorBoundary onReset={() => setStartups((count) => count + 1)}>
              {fontsReady && connectivity === 'offline' && (
                <MainRegion>
                  <View style={styles.offline}>
                    <Text style={styles.offlineText}>You are currently offline. Please turn on internet.</Text>
                  </View>
                </MainRegion>
              )}
              {/* Start-up fetches its texts while the fonts still load; it draws nothing until they have. */}
              {connectivity === 'online' && <StartupScreen key={startups} fontsReady={fontsReady} />}
            </ErrorBoundary>
            <GlobalLoader />
            <OverlayHosts />
          </View>
        </View>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  wideWindow: { backgroundColor: '#eceff1', alignItems: 'center' },
  column: { width: WIDE_COLUMN_WIDTH, borderLeftWidth: 1, borderRightWidth: 1, borderColor: '#cfd8dc' },
  root: { flex: 1, backgroundColor: 'white' },
  offline: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', padding: 24 },
  offlineText: { color: 'black', fontSize: 15, textAlign: 'center' },
});
