/*
 * Shows short messages near the top of the surface it is mounted in. While mounted it is
 * registered with the modal toast module, whose calls to show set the message, fade one shared
 * opacity value in and start a timer. When the timer runs out the opacity fades back, and the end
 * of that fade clears the message, so nothing is drawn. There is one slot and no queue.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { registerModalToastHost, type ModalToastLook } from '../backend/modalToast';
import { Font } from './Font';
import { NOT_AN_INTERACTION } from './toastMotion';

const SHOW_MS = 3000;
const FADE_MS = 250;
// The usual danger and success reds and greens, dark enough that white text on them reads (above 4.5:1).
const LOOK_COLOURS: Record<ModalToastLook, string> = { danger: '#c9302c', success: '#1e7e34' };

/** A host for the platform toasts of `ModalToastShow`: top of its surface, white centred text. */
export function ModalToastHost() {
  const insets = useSafeAreaInsets();
  const [toast, setToast] = useState<{ message: string; look: ModalToastLook } | undefined>(undefined);
  // The initializer function makes the animated value on the first render only, so later renders
  // keep the value a running fade is driving.
  const [opacity] = useState(() => new Animated.Value(0));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const unregister = registerModalToastHost({
      show(message, look) {
        // Without this a second message 2000 ms after the first would start fading after 1000 ms,
        // on the first one's timer.
        clearTimeout(hideTimer.current);
        setToast({ message, look });
        Animated.timing(opacity, { toValue: 1, duration: FADE_MS, ...NOT_AN_INTERACTION }).start();
        // Counted from the call, fade-in included: full opacity lasts about 2750 ms.
        hideTimer.current = setTimeout(() => {
          Animated.timing(opacity, { toValue: 0, duration: FADE_MS, ...NOT_AN_INTERACTION }).start(() =>
            setToast(undefined),
          );
        }, SHOW_MS);
      },
    });
    return () => {
      unregister();
      clearTimeout(hideTimer.current);
    };
  }, [opacity]);

  if (!toast) return null;
  return (
    <Animated.View pointerEvents="none" style={[styles.wrap, { top: insets.top + 8, opacity }]}>
      <Text role="status" style={[styles.toast, { backgroundColor: LOOK_COLOURS[toast.look] }]}>
        {toast.message}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  toast: {
    color: 'white',
    textAlign: 'center',
    fontFamily: Font.FontLight,
    fontSize: 15,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 6,
    overflow: 'hidden',
  },
});
