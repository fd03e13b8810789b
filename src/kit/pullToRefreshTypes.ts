import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PullToRefreshProps {
  /** Called once for each pull that is let go past the refresh point. */
  onRefresh: () => void;
  /** True while the list's owner reloads and wants the spinner shown; a screen with a loader of its own leaves it out. */
  refreshing?: boolean;
}

/** What a ScrollView adds when it draws the element given as its `refreshControl`: its own box, and itself inside. */
export interface FromScrollView {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
