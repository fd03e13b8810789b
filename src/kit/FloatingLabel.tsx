import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { FLOAT_MS, FLOATED } from './floatingLabelMotion';
import { useReducedMotion } from './useReducedMotion';

interface Props {
  floated: boolean;
  style: StyleProp<TextStyle>;
  children: ReactNode;
}

/**
 * A material field's label, resting in the field or floated above its text. In the browser a CSS
 * transition moves it: the animation library (with the lists it brings along) would otherwise be
 * loaded and run before the login form takes input, for a label that does not move until it is used.
 */
export function FloatingLabel({ floated, style, children }: Props) {
  const still = useReducedMotion();
  const motion = {
    transform: [{ translateY: floated ? FLOATED.lift : 0 }, { scale: floated ? FLOATED.scale : 1 }],
    transitionProperty: 'transform',
    transitionDuration: `${still ? 0 : FLOAT_MS}ms`,
    // The timing curve Animated.timing takes by default, as the phone's label moves.
    transitionTimingFunction: 'ease-in-out',
  } as unknown as TextStyle;
  return (
    <Text numberOfLines={1} pointerEvents="none" style={[style, motion]}>
      {children}
    </Text>
  );
}
