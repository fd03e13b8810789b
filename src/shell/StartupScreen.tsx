import type { InitialState } from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { actionString } from '../backend/actionString';
import { AppGlobals } from '../backend/AppGlobals';
import { showAppLanguage } from '../backend/appLanguage';
import { AppService } from '../backend/AppService';
import { setStartupDefaults } from '../backend/defaults';
import { registerMapHost } from '../backend/mapHost';
import { copyVariables } from '../backend/serverTexts';
import { withLoader, type LoaderTiming } from '../backend/withLoader';
import { restoreSignInState } from '../backend/signInState';
import { codeOnDemand } from '../kit/onDemand';
import type { RouteName } from '../navigation/routes';
import { addressOpener } from '../platform/addressOpener';
import { appFacts, storePageAddress } from '../platform/appFacts';
import { buildOnDevice } from '../platform/buildOnDevice';
import { pageAddress } from '../platform/pageAddress';
import { sharedScripts } from '../platform/sharedScripts';
import { splashScreen } from '../platform/splashScreen';
import type { LazyScreen } from './lazyScreen';
import { LoginFirst } from './LoginFirst';
import { stateOpenedFromLogin } from './loginExits';
import { NoticeView } from './NoticeView';
import { fetchOverlayHosts } from './OverlayHosts';
import { screens } from './screens';
import { StartupErrorView } from './StartupErrorView';
import type { Notice } from './startupNotice';
import { readStartupReply, type StartupReply } from './startupReply';
import { opensAtLoginForm } from './webAddresses';

const LOADER_DELAY_MS = 30;
const NOTICE_DELAY_MS = 50;
const APP_START_DELAY_MS = 100;

type Shown =
  | { view: 'waiting' }
  | { view: 'error' }
  | { view: 'notice'; notice: Exclude<Notice, { kind: 'none' }> }
  | { view: 'login' }
  | { view: 'map'; Map: ComponentType };

/**
 * The navigation map's code, and the first tab's screen with it: on the web a file of their own, which
 * the login form does without. Fetched once, when the start-up knows the map is wanted, or once the
 * login form is drawn.
 */
const mapCode = codeOnDemand(() =>
  sharedScripts
    .load()
    // The map's screens may mount toast hosts of their own, which must come above the root's.
    .then(() => Promise.all([import('./RootNavigators'), preloadFirstTab(), fetchOverlayHosts()]))
    .then(([map]) => map.RootNavigators),
);

/** Fetches the first tab's code with the map's; a screen drawn at once has none to fetch. */
function preloadFirstTab(): Promise<unknown> {
  const firstTab: Partial<LazyScreen> = screens.QuickOrder;
  return firstTab.preload?.() ?? Promise.resolve();
}

/** Whether the first map would open at the login form, which can then be drawn before the map's code is in. */
function startsAtLoginForm(): boolean {
  return opensAtLoginForm(pageAddress.path(), AppGlobals.DefaultRoute ?? 'Login');
}

/**
 * Fetches the server texts and the start-up notice while the stored sign-in state is read back, then
 * shows the error screen, the notice or the navigation map in its place. Once the map is shown it
 * stays for the whole run. A first start that opens at the login form draws the form on its own while
 * the map's code arrives; the map takes over when the form opens another route.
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

  /** Builds a new map in place of what is shown; while its code is still on its way, the veil is up. */
  function showNewMap(opening?: InitialState): Promise<void> {
    const build = mapCode.loaded();
    if (build) {
      setShown({ view: 'map', Map: build(opening) });
      return Promise.resolve();
    }
    // A turn later: a sign-in that asked for the map lowers its own veil as its handling ends, which
    // would take this one down with it while the code is still on its way.
    return Promise.resolve().then(() =>
      withLoader(
        () => mapCode.fetch(),
        (arrived) => setShown({ view: 'map', Map: arrived(opening) }),
      ),
    );
  }

  // The map takes DefaultRoute when it is built, so it waits for the stored keys to be read.
  async function showMap() {
    await routeDecided.current;
    if (mapShown.current) return;
    mapShown.current = true;
    if (!mapCode.loaded() && startsAtLoginForm()) {
      setShown({ view: 'login' });
      return;
    }
    await showNewMap();
  }

  function leaveLogin(name: RouteName, params?: object) {
    void showNewMap(stateOpenedFromLogin(name, params));
  }

  function fetchMapCode() {
    void mapCode.fetch();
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
    // A start past the login form needs the map at once: its code comes while the reply is out.
    routeDecided.current = restoreSignInState().then(() => {
      if (!startsAtLoginForm()) fetchMapCode();
    });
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
    const unregister = registerMapHost(() => void showNewMap());
    return () => {
      unregister();
      pending.forEach(clearTimeout);
    };
    // Runs once: the start-up work belongs to the first showing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The device's copy of the build is made once the start has drawn what it shows: never during a start.
  const drawn = fontsReady && shown.view !== 'waiting';
  useEffect(() => {
    if (drawn) buildOnDevice.keep();
  }, [drawn]);
  // The toasts' and the dialog's hosts come with the map's code, which the login form has fetched once the
  // browser is idle after drawing it; any other first screen has them fetched at once.
  const hostsWanted = drawn && shown.view !== 'login';
  useEffect(() => {
    if (hostsWanted) void fetchOverlayHosts();
  }, [hostsWanted]);

  // No text is drawn in a fallback font: the screen stays blank until the app's fonts are in.
  if (!fontsReady || shown.view === 'waiting') return <View style={{ flex: 1, backgroundColor: 'white' }} />;
  switch (shown.view) {
    case 'error':
      return <StartupErrorView onUpdate={openUpdate} onTryAgain={tryAgain} />;
    case 'notice':
      return <NoticeView notice={shown.notice} onUpdate={openUpdate} onSkip={() => void showMap()} />;
    case 'login':
      return <LoginFirst onOpen={leaveLogin} onDrawn={fetchMapCode} />;
    case 'map':
      return (
        <View style={{ flex: 1 }}>
          <shown.Map />
        </View>
      );
  }
}
