import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type TextStyle } from 'react-native';

import { FLOAT_MS, FLOATED } from './floatingLabelMotion';
import { useReducedMotion } from './useReducedMotion';

interface Props {
  floated: boolean;
  style: StyleProp<TextStyle>;
  children: ReactNode;
}

/** A material field's label, resting in the field or floated above its text, moved by Animated. */
export function FloatingLabel({ floated, style, children }: Props) {
  const [lift] = useState(() => new Animated.Value(floated ? 1 : 0));
  const still = useReducedMotion();
  useEffect(() => {
    Animated.timing(lift, {
      toValue: floated ? 1 : 0,
      duration: still ? 0 : FLOAT_MS,
      // A label's few frames: the platform's own thread is not worth the hand-over.
      useNativeDriver: false,
    }).start();
  }, [floated, lift, still]);
  const motion = {
    transform: [
      { translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [0, FLOATED.lift] }) },
      { scale: lift.interpolate({ inputRange: [0, 1], outputRange: [1, FLOATED.scale] }) },
    ],
  };
  return (
    <Animated.Text numberOfLines={1} pointerEvents="none" style={[style, motion]}>
      {children}
    </Animated.Text>
  );
}
