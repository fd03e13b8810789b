import {
  NavigationContext,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { lazy, Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';

import { LoadingView } from '../kit/LoadingView';
import { retryingLoad } from '../platform/retryingLoad';

type Navigation = NavigationProp<ParamListBase>;

type FocusTracker = ReturnType<typeof focusTracker>;

/** Whether a screen whose code arrived late missed the focus its route gained while it was on its way. */
function focusTracker() {
  let mounted = false;
  let missed = false;
  return {
    routeFocused() {
      if (!mounted) missed = true;
    },
    screenMounted() {
      mounted = true;
    },
    owesFocus: () => missed && !mounted,
  };
}

/**
 * A screen's navigation as the screen sees it. A navigator tells a screen it has focus right after the
 * screen mounts; a screen whose code arrived later missed that, so a 'focus' listener it adds on its
 * first mount, while still focused, is called at once, as it would have been.
 */
function replayingFocus(navigation: Navigation, routeKey: string, tracker: FocusTracker): Navigation {
  const addListener: Navigation['addListener'] = (type, callback) => {
    const remove = navigation.addListener(type, callback);
    if (type === 'focus' && tracker.owesFocus() && navigation.isFocused()) {
      callback({ type, target: routeKey } as Parameters<typeof callback>[0]);
    }
    return remove;
  };
  return { ...navigation, addListener };
}

function MountedMark({ tracker }: { tracker: FocusTracker }) {
  // Drawn after the screen, so its effect runs once the screen's own effects have run.
  useEffect(() => tracker.screenMounted(), [tracker]);
  return null;
}

/**
 * A screen whose code is loaded the first time it is drawn. On the web its code is a file of its own,
 * so what the login form and the first tab need arrives without it.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Screen: ComponentType<object> = lazy(retryingLoad(load));
  function LazyScreen(props: object) {
    const navigation = useNavigation<Navigation>();
    const { key } = useRoute();
    const [tracker] = useState(focusTracker);
    const screenNavigation = useMemo(() => replayingFocus(navigation, key, tracker), [navigation, key, tracker]);

    useEffect(() => navigation.addListener('focus', () => tracker.routeFocused()), [navigation, tracker]);

    return (
      <NavigationContext.Provider value={screenNavigation}>
        <Suspense fallback={<LoadingView />}>
          <Screen {...('navigation' in props ? { ...props, navigation: screenNavigation } : props)} />
          <MountedMark tracker={tracker} />
        </Suspense>
      </NavigationContext.Provider>
    );
  }
  return LazyScreen;
}
