/*
 * Covers the app while the network is away and checks every second until it is back. Each check
 * schedules the next only after its own answer, so slow answers never overlap. The shared waiting
 * flag allows one step back per wait, and hardware back opens a dialog instead of leaving the
 * screen.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { globalText, globalValue } from '../backend/AppGlobals';
import { numberSetting } from '../backend/loose';
import { useAppNavigation, useAppRoute } from '../navigation/hooks';
import { GlobalAlert } from '../kit/GlobalAlert';
import { GlobalText } from '../kit/GlobalText';
import { backButton } from '../platform/backButton';
import { reachability } from '../platform/reachability';

const RECHECK_MS = 1000;

/** Shared by every connection-lost screen: set while one waits, cleared by the first return. */
const waiting = { flag: false };

/** Opened over the app when the connection has gone; goes back by itself once it is back. */
export function InternetCheckScreen() {
  const navigation = useAppNavigation<'InternetCheck'>();
  const route = useAppRoute<'InternetCheck'>();

  useEffect(() => {
    let open = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const removeBack = backButton.onPress(() => {
      GlobalAlert.Alert(route);
      // True marks the press as handled, so the default back action does not run as well.
      return true;
    });

    async function check() {
      const connected = await reachability.isConnected();
      // An answer that comes after the screen has closed must neither navigate nor start a new
      // timer.
      if (!open) return;
      if (connected) {
        if (waiting.flag) {
          waiting.flag = false;
          navigation.goBack();
        }
        return;
      }
      waiting.flag = true;
      timer = setTimeout(() => void check(), RECHECK_MS);
    }

    // Raised before the first check, or a connection already back by then would find the flag down
    // and leave the screen standing.
    waiting.flag = true;
    void check();
    return () => {
      open = false;
      clearTimeout(timer);
      removeBack();
    };
  }, [navigation, route]);

  const fontSize = numberSetting(globalValue('font_size'), 15);
  return (
    <View style={styles.page}>
      <GlobalText text={globalText('no_internet')} style={{ fontSize }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', padding: 24 },
});
