import { useEffect } from 'react';
import { Platform } from 'react-native';

/*
 * The surfaces that close on Escape, the latest opened last: only it hears the key, as only the top
 * dialog of a web page would.
 */
const closers: (() => void)[] = [];

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.isComposing) return;
  const close = closers[closers.length - 1];
  if (close === undefined) return;
  event.preventDefault();
  close();
}

/**
 * In the browser, Escape closes the open surface as its own Close or Cancel would; `close` undefined
 * while the surface is not open, or when it has no way to be closed. Phones have no such key.
 */
export function useEscapeKey(close: (() => void) | undefined): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || close === undefined) return undefined;
    closers.push(close);
    if (closers.length === 1) window.addEventListener('keydown', onKeyDown);
    return () => {
      const index = closers.lastIndexOf(close);
      if (index >= 0) closers.splice(index, 1);
      if (closers.length === 0) window.removeEventListener('keydown', onKeyDown);
    };
  }, [close]);
}
