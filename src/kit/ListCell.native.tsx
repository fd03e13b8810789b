import type { ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export interface ListCellProps {
  children: ReactNode;
  onLayout?: (event: LayoutChangeEvent) => void;
  onFocusCapture?: (event: never) => void;
  style: StyleProp<ViewStyle> | undefined;
}

/** The box around each row of a long list (its `CellRendererComponent`): on the phone, the list's own. */
export function ListCell({ children, onLayout, onFocusCapture, style }: ListCellProps) {
  return (
    // The list keeps a focused row drawn through onFocusCapture, which the view's types leave out.
    <View style={style} onLayout={onLayout} {...({ onFocusCapture } as ViewProps)}>
      {children}
    </View>
  );
}
