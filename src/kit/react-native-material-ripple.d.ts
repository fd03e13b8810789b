/**
 * Types for the react-native-material-ripple import: the touch props of TouchableWithoutFeedback
 * plus optional ripple settings. These are declarations only, so the compiler takes them on trust
 * and nothing here runs.
 */
declare module 'react-native-material-ripple' {
  import type { Component } from 'react';
  import type { StyleProp, TouchableWithoutFeedbackProps, ViewStyle } from 'react-native';

  export interface RippleProps extends TouchableWithoutFeedbackProps {
    rippleColor?: string;
    rippleOpacity?: number;
    rippleDuration?: number;
    rippleSize?: number;
    rippleContainerBorderRadius?: number;
    rippleCentered?: boolean;
    rippleSequential?: boolean;
    rippleFades?: boolean;
    style?: StyleProp<ViewStyle>;
    children?: React.ReactNode;
  }

  export default class Ripple extends Component<RippleProps> {}
}
