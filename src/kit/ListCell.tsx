import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

export interface ListCellProps {
  children: ReactNode;
  onLayout?: (event: LayoutChangeEvent) => void;
  onFocusCapture?: (event: never) => void;
  style: StyleProp<ViewStyle> | undefined;
}

type Report = (element: HTMLElement) => void;

const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | undefined;

function cellObserver(): ResizeObserver | undefined {
  if (observer === undefined && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) reports.get(entry.target)?.(entry.target as HTMLElement);
    });
  }
  return observer;
}

/**
 * The box around each row of a long list (its `CellRendererComponent`), telling the list where the
 * row stands. react-native-web finds a view's place by adding up the offsets of every box up to the
 * page, in a timer of its own for each row: with dozens of rows in a deep screen that work held up
 * the first paint of a list. A row's place within the list is its own offset, read once the browser
 * has laid it out.
 */
export function ListCell({ children, onLayout, style }: ListCellProps) {
  const box = useRef<View>(null);
  const latest = useRef(onLayout);
  useEffect(() => {
    latest.current = onLayout;
  });

  useLayoutEffect(() => {
    // On the web a view's ref is its element.
    const element = box.current as unknown as HTMLElement | null;
    const watcher = cellObserver();
    if (element === null || watcher === undefined) return undefined;
    reports.set(element, (laidOut) => {
      const layout = {
        x: laidOut.offsetLeft,
        y: laidOut.offsetTop,
        width: laidOut.offsetWidth,
        height: laidOut.offsetHeight,
      };
      latest.current?.({ nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
    });
    watcher.observe(element);
    return () => {
      watcher.unobserve(element);
      reports.delete(element);
    };
  }, []);

  return (
    // react-native-web draws no focus-capture handler on a view, so the list's one is not passed on.
    <View ref={box} style={style}>
      {children}
    </View>
  );
}
