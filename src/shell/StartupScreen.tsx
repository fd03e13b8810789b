import { useEffect, useRef, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { actionString } from '../backend/actionString';
import { showAppLanguage } from '../backend/appLanguage';
import { AppService } from '../backend/AppService';
import { setStartupDefaults } from '../backend/defaults';
import { registerMapHost } from '../backend/mapHost';
import { copyVariables } from '../backend/serverTexts';
import { withLoader, type LoaderTiming } from '../backend/withLoader';
import { restoreSignInState } from '../backend/signInState';
import { addressOpener } from '../platform/addressOpener';
import { appFacts, storePageAddress } from '../platform/appFacts';
import { splashScreen } from '../platform/splashScreen';
import { NoticeView } from './NoticeView';
import { RootNavigators } from './RootNavigators';
import { StartupErrorView } from './StartupErrorView';
import type { Notice } from './startupNotice';
import { readStartupReply, type StartupReply } from './startupReply';

const LOADER_DELAY_MS = 30;
const NOTICE_DELAY_MS = 50;
const APP_START_DELAY_MS = 100;

type Shown =
  | { view: 'waiting' }
  | { view: 'error' }
  | { view: 'notice'; notice: Exclude<Notice, { kind: 'none' }> }
  | { view: 'map'; Map: ComponentType };

/**
 * Fetches the server texts and the start-up notice while the stored sign-in state is read back, then
 * shows the error screen, the notice or the navigation map in its place. Once the map is shown it
 * stays for the whole run.
 */
export function StartupScreen({ fontsReady }: { fontsReady: boolean }) {
  const [shown, setShown] = useState<Shown>({ view: 'waiting' });
  const appUrl = useRef('');
  const routeDecided = useRef<Promise<void>>(Promise.resolve());
  const mapShown = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  function later(ms: number, step: () => void) {
    timers.current.push(setTimeout(step, ms));
  }

  // The map takes DefaultRoute when it is built, so it waits for the stored keys to be read.
  async function showMap() {
    await routeDecided.current;
    if (mapShown.current) return;
    mapShown.current = true;
    setShown({ view: 'map', Map: RootNavigators() });
  }

  /** Settles what the reply asks for; the loader stays up until the map shows, or drops for a notice. */
  async function handleStartupReply(outcome: StartupReply) {
    if (outcome.kind === 'failed') {
      setShown({ view: 'error' });
      return;
    }
    copyVariables(outcome.variables);
    void routeDecided.current.then(() => showAppLanguage(outcome.textsLanguage));
    const { notice } = outcome;
    if (notice.kind === 'none') {
      await new Promise<void>((resolve) => later(APP_START_DELAY_MS, resolve));
      await showMap();
      return;
    }
    if (notice.kind === 'closure') {
      setShown({ view: 'notice', notice });
      return;
    }
    appUrl.current = notice.appUrl;
    later(NOTICE_DELAY_MS, () => setShown({ view: 'notice', notice }));
  }

  function fetchServerTexts(timing: LoaderTiming) {
    void withLoader(
      () =>
        AppService.urlReq(
          // The backend knows this client as its Android app; the web build is the same client in a browser.
          actionString('update_notification_b2b', { device_type: 'android', app_version: appFacts.versionName() }),
        ).then(readStartupReply),
      handleStartupReply,
      timing,
    );
    routeDecided.current = restoreSignInState();
  }

  function openUpdate() {
    addressOpener.open(appUrl.current !== '' ? appUrl.current : storePageAddress(appFacts.packageId()));
  }

  function tryAgain() {
    setShown({ view: 'waiting' });
    fetchServerTexts({});
  }

  useEffect(() => {
    setStartupDefaults();
    splashScreen.hide();
    fetchServerTexts({ showAfterMs: LOADER_DELAY_MS });
    const pending = timers.current;
    // Once the map shows, a customer user's sign-in replaces it with a new one at the tabs.
    const unregister = registerMapHost(() => setShown({ view: 'map', Map: RootNavigators() }));
    return () => {
      unregister();
      pending.forEach(clearTimeout);
    };
    // Runs once: the start-up work belongs to the first showing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // No text is drawn in a fallback font: the screen stays blank until the app's fonts are in.
  if (!fontsReady || shown.view === 'waiting') return <View style={{ flex: 1, backgroundColor: 'white' }} />;
  switch (shown.view) {
    case 'error':
      return <StartupErrorView onUpdate={openUpdate} onTryAgain={tryAgain} />;
    case 'notice':
      return <NoticeView notice={shown.notice} onUpdate={openUpdate} onSkip={() => void showMap()} />;
    case 'map':
      return (
        <View style={{ flex: 1 }}>
          <shown.Map />
        </View>
      );
  }
}
