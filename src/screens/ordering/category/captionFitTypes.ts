import type { StyleProp, TextProps, TextStyle, ViewStyle } from 'react-native';

/** How a button's caption keeps to one line in a narrow cell: props and styles for GlobalButton. */
export interface CaptionFit {
  captionProps: Pick<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit' | 'minimumFontScale'>;
  /** For the button's body, the box that the caption fits into. */
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}
