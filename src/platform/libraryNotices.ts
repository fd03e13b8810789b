/**
 * The browser has no native animation driver. The material text fields ask for it all the same, and
 * react-native-web's Animated then warns, once, that it animates in JavaScript instead, which is just
 * what the web build wants. That notice is the library's, with nothing in it for a person to act on,
 * so it alone is kept out of the console; every other line passes as it was written.
 */
const KNOWN_NOTICES = ['Animated: `useNativeDriver` is not supported because the native animated module is missing.'];

let quiet = false;

export function quietKnownLibraryNotices(): void {
  if (quiet) return;
  quiet = true;
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    const first = args[0];
    if (typeof first === 'string' && KNOWN_NOTICES.some((notice) => first.startsWith(notice))) return;
    warn(...args);
  };
}
