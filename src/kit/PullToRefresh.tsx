import { cloneElement, isValidElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { IDLE, pullDistance, type PullState } from './pullGesture';
import { PullIndicator } from './PullIndicator';
import { listenForPulls } from './pullListeners';
import type { FromScrollView, PullToRefreshProps } from './pullToRefreshTypes';

// The list's place among its siblings goes to the frame around it; its look stays with the list.
const PLACE_KEYS = new Set([
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginStart',
  'marginEnd',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'width',
  'minWidth',
  'maxWidth',
  'height',
  'minHeight',
  'maxHeight',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'start',
  'end',
  'zIndex',
]);

function splitListStyle(style: StyleProp<ViewStyle>): { place: ViewStyle; look: ViewStyle } {
  const place: Record<string, unknown> = {};
  const look: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    (PLACE_KEYS.has(key) ? place : look)[key] = value;
  }
  return { place: place as ViewStyle, look: look as ViewStyle };
}

/**
 * Pull to refresh for a list, given as its `refreshControl`:
 *
 *   <FlatList data={lines} renderItem={renderLine} refreshControl={<PullToRefresh onRefresh={reload} />} />
 *
 * A browser's list has no pull of its own (react-native-web draws RefreshControl as a bare box), so
 * here the list is pulled by a finger, by the mouse held down, or by an upward wheel or trackpad
 * overscroll, each only with the list at its top, and the phone's disc comes down under its top edge.
 * Any list built on ScrollView takes it, as it puts its refreshControl around itself with its own
 * style. Left without `refreshing`, the disc goes as soon as onRefresh has been called, for screens
 * whose loader covers the reload.
 */
export function PullToRefresh({ onRefresh, refreshing = false, style, children }: PullToRefreshProps & FromScrollView) {
  const frame = useRef<View>(null);
  const [pull, setPull] = useState<PullState>(IDLE);
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    // On the web a view's ref is its element; the list's scrolling element is the frame's first.
    const host = frame.current as unknown as HTMLElement | null;
    const list = host?.firstElementChild;
    if (!host || !(list instanceof HTMLElement)) return undefined;
    return listenForPulls({
      frame: host,
      list,
      onChange: setPull,
      onRefresh: () => latest.current.onRefresh(),
      isRefreshing: () => latest.current.refreshing,
    });
  }, []);

  if (!isValidElement<{ style?: StyleProp<ViewStyle> }>(children)) return null;
  const { place, look } = splitListStyle(style);
  const distance = pullDistance(pull);
  return (
    <View ref={frame} style={[place, styles.frame]}>
      {cloneElement(children, { style: [look, styles.list] })}
      {(refreshing || distance > 0) && <PullIndicator distance={distance} spinning={refreshing} />}
    </View>
  );
}

const styles = StyleSheet.create({
  // The disc slides out from under the list's top edge.
  frame: { overflow: 'hidden' },
  list: { flexGrow: 1, flexShrink: 1, minHeight: 0 },
});
