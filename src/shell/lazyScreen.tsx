import {
  NavigationContext,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useMemo, useState, type ComponentType } from 'react';

import { LoadingView } from '../kit/LoadingView';
import { codeOnDemand, onDemand } from '../kit/onDemand';

type Navigation = NavigationProp<ParamListBase>;

type FocusDebt = ReturnType<typeof focusDebt>;

/** Whether the route gained focus while the screen's code was still on its way, so the screen missed it. */
function focusDebt() {
  let owed = false;
  return {
    routeFocused(codeHere: boolean) {
      owed = !codeHere;
    },
    owed: () => owed,
    /** Every listener the screen adds as it first mounts is paid; later ones hear the navigator alone. */
    paid() {
      queueMicrotask(() => {
        owed = false;
      });
    },
  };
}

/**
 * A screen's navigation as the screen sees it. A navigator tells a screen it has focus right after the
 * screen mounts; a screen whose code arrived later missed that, so a 'focus' listener it adds as it
 * mounts, while still focused, is called at once, as it would have been.
 */
function replayingFocus(navigation: Navigation, routeKey: string, debt: FocusDebt): Navigation {
  const addListener: Navigation['addListener'] = (type, callback) => {
    const remove = navigation.addListener(type, callback);
    if (type === 'focus' && debt.owed() && navigation.isFocused()) {
      debt.paid();
      callback({ type, target: routeKey } as Parameters<typeof callback>[0]);
    }
    return remove;
  };
  return { ...navigation, addListener };
}

/**
 * A screen whose code is loaded the first time it is drawn, a white page with the platform's activity
 * indicator in its place meanwhile. On the web its code is a file of its own, so what the login form and
 * the first tab need arrives without it.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const code = codeOnDemand(() => load().then((module): ComponentType<object> => module.default));
  const Screen = onDemand(code, () => <LoadingView />);
  function LazyScreen(props: object) {
    const navigation = useNavigation<Navigation>();
    const { key } = useRoute();
    const [debt] = useState(focusDebt);
    const screenNavigation = useMemo(() => replayingFocus(navigation, key, debt), [navigation, key, debt]);

    useEffect(
      () => navigation.addListener('focus', () => debt.routeFocused(code.loaded() !== undefined)),
      [navigation, debt],
    );

    return (
      <NavigationContext.Provider value={screenNavigation}>
        <Screen {...('navigation' in props ? { ...props, navigation: screenNavigation } : props)} />
      </NavigationContext.Provider>
    );
  }
  return LazyScreen;
}
