import { useEffect, useRef, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { actionString } from '../backend/actionString';
import { AppService } from '../backend/AppService';
import { setStartupDefaults } from '../backend/defaults';
import { looseEquals } from '../backend/loose';
import { registerMapHost } from '../backend/mapHost';
import { copyVariables } from '../backend/serverTexts';
import { restoreSignInState } from '../backend/signInState';
import { addressOpener } from '../platform/addressOpener';
import { appFacts, storePageAddress } from '../platform/appFacts';
import { splashScreen } from '../platform/splashScreen';
import { NoticeView } from './NoticeView';
import { RootNavigators } from './RootNavigators';
import { StartupErrorView } from './StartupErrorView';
import { readNotice, type Notice } from './startupNotice';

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
export function StartupScreen() {
  const [shown, setShown] = useState<Shown>({ view: 'waiting' });
  const appUrl = useRef('');
  const routeDecided = useRef<Promise<void>>(Promise.resolve());
  const mapShown = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  function later(ms: number, step: () => void) {
    timers.current.push(setTimeout(step, ms));
  }

  function AppStart() {
    // The map takes DefaultRoute when it is built, so it waits for the stored keys to be read.
    void routeDecided.current.then(() => {
      if (!mapShown.current) {
        mapShown.current = true;
        setShown({ view: 'map', Map: RootNavigators() });
      }
      AppService.showLoader(0);
    });
  }

  function appUpdateNotificationReq(notification: unknown) {
    const notice = readNotice(notification);
    if (notice.kind === 'none') {
      later(APP_START_DELAY_MS, AppStart);
      return;
    }
    if (notice.kind === 'closure') {
      setShown({ view: 'notice', notice });
      AppService.showLoader(0);
      return;
    }
    appUrl.current = notice.appUrl;
    AppService.showLoader(0);
    later(NOTICE_DELAY_MS, () => setShown({ view: 'notice', notice }));
  }

  async function defaultlangReq(run: { handled: boolean }) {
    const reply = await AppService.urlReq(
      // The backend knows this client as its Android app; the web build is the same client in a browser.
      actionString('update_notification_b2b', { device_type: 'android', app_version: appFacts.versionName() }),
    );
    run.handled = true;
    if ('success' in reply && looseEquals(reply.success, 1)) {
      copyVariables(reply.variables);
      appUpdateNotificationReq(reply.notification);
    } else {
      AppService.showLoader(0);
      setShown({ view: 'error' });
    }
  }

  function GetTockenReq() {
    const run = { handled: false };
    later(LOADER_DELAY_MS, () => {
      if (!run.handled) AppService.showLoader(1);
    });
    void defaultlangReq(run);
    routeDecided.current = restoreSignInState();
  }

  function updatePress() {
    addressOpener.open(appUrl.current !== '' ? appUrl.current : storePageAddress(appFacts.packageId()));
  }

  function tryAgain() {
    AppService.showLoader(1);
    setShown({ view: 'waiting' });
    GetTockenReq();
  }

  useEffect(() => {
    setStartupDefaults();
    splashScreen.hide();
    // GetTockenReq changes state only when its reply or timers arrive, never within this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    GetTockenReq();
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

  switch (shown.view) {
    case 'waiting':
      return <View style={{ flex: 1, backgroundColor: 'white' }} />;
    case 'error':
      return <StartupErrorView onUpdate={updatePress} onTryAgain={tryAgain} />;
    case 'notice':
      return <NoticeView notice={shown.notice} onUpdate={updatePress} onSkip={AppStart} />;
    case 'map':
      return (
        <View style={{ flex: 1 }}>
          <shown.Map />
        </View>
      );
  }
}
