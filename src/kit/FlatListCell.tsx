import { useLayoutEffect, useRef } from 'react';
import { View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

import { flatOnWeb } from './flatOnWeb';

type LayoutHandler = (event: LayoutChangeEvent) => void;

const handlers = new WeakMap<Element, LayoutHandler>();
let observer: ResizeObserver | null | undefined;

/**
 * The cell's box relative to the list's content box, read where the browser has just laid the page out.
 * react-native-web measures each resized view in a timer of its own instead, reading offsets up to the
 * page's root: after a filter brings in fifty rows, fifty tasks that each lay out the page again, landing
 * on the keystrokes that follow.
 */
function reportLayouts(entries: ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const node = entry.target as HTMLElement;
    const onLayout = handlers.get(node);
    const parent = node.parentElement;
    if (onLayout === undefined || parent === null || !node.isConnected) continue;
    // The content box is the cell's offset parent unless it is drawn in the flow itself.
    const viaParent = node.offsetParent !== parent;
    const layout = {
      x: node.offsetLeft - (viaParent ? parent.offsetLeft : -parent.clientLeft),
      y: node.offsetTop - (viaParent ? parent.offsetTop : -parent.clientTop),
      width: node.offsetWidth,
      height: node.offsetHeight,
    };
    onLayout({ nativeEvent: { layout, target: node }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
  }
}

function layoutObserver(): ResizeObserver | null {
  if (observer === undefined) {
    observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(reportLayouts);
  }
  return observer;
}

/**
 * A long list's box around each row on the web, as the list draws it, but without a layer of its own
 * (see flatOnWeb) and telling the list its size from the browser's resize notices directly.
 */
export function FlatListCell<ItemT>({ style, onLayout, onFocusCapture, children }: CellRendererProps<ItemT>) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null) return;
    if (onLayout === undefined) handlers.delete(node);
    else handlers.set(node, onLayout);
  }, [onLayout]);
  // Watched apart, so that a new handler does not make the browser report the size again.
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const watcher = layoutObserver();
    if (node === null || watcher === null) return undefined;
    watcher.observe(node);
    return () => {
      watcher.unobserve(node);
      handlers.delete(node);
    };
  }, []);
  return (
    // The web's View takes a capturing focus handler, as the list's own cell does, though its types do not say so.
    <View ref={ref} style={[style, flatOnWeb]} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}
