import { useEffect, useState, type EffectCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { UnseenHeading } from '../kit/UnseenHeading';
import type { RouteName } from '../navigation/routes';
import { ScreenPlaceContext, type ScreenPlace } from '../navigation/screenPlace';
import { backButton } from '../platform/backButton';
import { documentTitle } from '../platform/documentTitle';
import { pageAddress } from '../platform/pageAddress';
import { MainRegion } from './MainRegion';
import { pageTitle } from './pageTitles';
import { screens } from './screens';

const ROUTE = { name: 'Login' } as const;
const ADDRESS = '/login';
/** The longest the map's code waits for the browser to be idle once the form is drawn. */
const IDLE_WAIT_MS = 500;

interface Props {
  /** The form asked for a route: the navigation map takes over, opened there. */
  onOpen: (name: RouteName, params?: object) => void;
  /** The form has been drawn: the time to fetch what comes after it. */
  onDrawn: () => void;
}

/** Runs the work once the browser has nothing more urgent to do, the form's first frame drawn. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/**
 * The login form at a first start, drawn on its own before the navigation map's code has arrived, as
 * the map would draw it: in the page's main region, under its heading, with the page's title and
 * address. The form is in view for as long as it is drawn. Once drawn, it has the map's code fetched,
 * so that the map is there by the time the user has signed in or asked for the recovery form.
 */
export function LoginFirst({ onOpen, onDrawn }: Props) {
  const [place] = useState<ScreenPlace>(() => ({
    route: ROUTE,
    useInView(effect: EffectCallback) {
      useEffect(effect, [effect]);
    },
    open: ((name: RouteName, params?: object) => onOpen(name, params)) as ScreenPlace['open'],
  }));
  const title = pageTitle(ROUTE);

  useEffect(() => {
    documentTitle.show(title);
  }, [title]);
  useEffect(() => {
    pageAddress.show(ADDRESS);
    return whenIdle(onDrawn);
  }, [onDrawn]);
  // The back button is heard from the first drawing on, as the map hears it: the form has nothing under
  // it to go back to, and its own question to leave comes a moment after it shows.
  useEffect(() => backButton.onPress(() => false), []);

  return (
    <View style={styles.screen}>
      <MainRegion>
        <UnseenHeading text={title} />
        <ScreenPlaceContext.Provider value={place}>
          <screens.Login />
        </ScreenPlaceContext.Provider>
      </MainRegion>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
