declare module 'react-native-web' {
  import type { ReactElement } from 'react';
  import type { StyleProp } from 'react-native';

  /** Creates a DOM element whose `style` takes React Native styles, resolved as react-native-web's own. */
  export function unstable_createElement(
    type: string,
    props: Record<string, unknown> & { style?: StyleProp<object> },
  ): ReactElement;
}
