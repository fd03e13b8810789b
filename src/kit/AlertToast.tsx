import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppGlobals, globalText, type ToastHandle } from '../backend/AppGlobals';
import { isFilled, looseEquals, textForm } from '../backend/loose';
import { Font } from './Font';
import { NOT_AN_INTERACTION } from './toastMotion';
import { useReducedMotion } from './useReducedMotion';

export const TOAST_BUSY_MS = 4000;
const SLIDE_MS = 300;
const SHOW_MS = 3000;
const SPACING = 12;

const LOOKS = {
  success: { background: '#DFF0D8', text: '#3c763d' },
  failure: { background: '#eb5959', text: '#ffffff' },
} as const;

interface Cycle {
  id: number;
  message: string;
  look: (typeof LOOKS)[keyof typeof LOOKS];
  /** Took the place of a banner that may still be up: it stands at once instead of sliding in. */
  replacing: boolean;
}

/**
 * The app's one toast: a banner that slides in at the top, stays three seconds and slides out. A
 * message that arrives while a cycle is under way is dropped, not queued, unless it replaces the
 * cycle: it then stands in the banner's place at once and its own three seconds begin.
 */
export function AlertToast() {
  const insets = useSafeAreaInsets();
  const [cycle, setCycle] = useState<Cycle | undefined>(undefined);
  // The vertical spacing doubles as the busy marker: 12 during a cycle, 0 otherwise.
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const animatedCycle = useRef(0);
  const endTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(0));
  const nextId = useRef(1);
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);
  // With less motion asked for, the banner appears and goes at once, for the same three seconds.
  const slideMs = useReducedMotion() ? 0 : SLIDE_MS;

  const [handle] = useState<ToastHandle>(() => ({
    show_toast(message: unknown, kind: unknown, replace = false) {
      const replacing = replace && busyNow.current;
      if (busyNow.current && !replacing) return;
      busyNow.current = true;
      clearTimeout(endTimer.current);
      const text = isFilled(message) ? textForm(message) : globalText('server_error');
      const look = looseEquals(kind, 1) ? LOOKS.success : LOOKS.failure;
      setCycle({ id: nextId.current++, message: text, look, replacing });
      setBusy(true);
      // Counted from the request rather than from the first layout, so that a banner that is never
      // laid out cannot keep the toast busy for good.
      endTimer.current = setTimeout(() => {
        busyNow.current = false;
        setBusy(false);
      }, TOAST_BUSY_MS);
    },
  }));
  // Layout effects run before any screen's effects, so every screen finds the handle set.
  useLayoutEffect(() => {
    AppGlobals.toast_reff = handle;
  }, [handle]);
  useEffect(() => () => clearTimeout(endTimer.current), []);

  function onLayout(event: LayoutChangeEvent) {
    if (!cycle || animatedCycle.current === cycle.id) return;
    animatedCycle.current = cycle.id;
    const height = event.nativeEvent.layout.height;
    // A replaced banner's slide out must not run over its successor.
    running.current?.stop();
    const slideIn = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: slideMs, ...NOT_AN_INTERACTION }),
      Animated.timing(offset, { toValue: 0, duration: slideMs, ...NOT_AN_INTERACTION }),
    ]);
    if (cycle.replacing) {
      opacity.setValue(1);
      offset.setValue(0);
    } else {
      offset.setValue(-height);
    }
    // The stay is the slide out's delay: Animated.delay would count as an interaction.
    running.current = Animated.sequence([
      ...(cycle.replacing ? [] : [slideIn]),
      Animated.parallel([
        Animated.timing(opacity, { toValue: 0, duration: slideMs, delay: SHOW_MS, ...NOT_AN_INTERACTION }),
        Animated.timing(offset, { toValue: -height, duration: slideMs, delay: SHOW_MS, ...NOT_AN_INTERACTION }),
      ]),
    ]);
    const shown = cycle.id;
    // Once the banner has gone, its words leave the alert region too, so that nothing reads them later.
    running.current.start(({ finished }) => {
      if (finished) setCycle((now) => (now?.id === shown ? { ...now, message: '' } : now));
    });
  }

  return (
    <Animated.View
      testID="alert-toast-banner"
      pointerEvents="none"
      style={[styles.banner, { opacity, transform: [{ translateY: offset }], backgroundColor: cycle?.look.background }]}
    >
      {/* A new key per cycle makes the banner lay out afresh, so every cycle is measured. */}
      <View key={cycle?.id ?? 0} onLayout={onLayout} style={{ paddingTop: insets.top }} testID="alert-toast">
        <Text
          accessibilityLiveRegion="polite"
          role="alert"
          style={[styles.text, { color: cycle?.look.text, paddingVertical: busy ? SPACING : 0 }]}
        >
          {cycle?.message ?? ''}
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', top: 0, left: 0, right: 0 },
  text: { textAlign: 'center', fontFamily: Font.FontLight, fontSize: 17, paddingHorizontal: 0 },
});
