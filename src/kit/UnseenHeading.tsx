import { Platform, StyleSheet, Text } from 'react-native';

/**
 * A page's level-one heading that is read but not seen, for a screen that shows no title of its own:
 * a screen reader's list of headings, and its jump to the first, then find the screen by its name. The
 * phone's screen readers take a screen from its focus instead, so it is drawn on the web only.
 */
export function UnseenHeading({ text }: { text: string }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Text role="heading" aria-level={1} style={styles.unseen}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // One pixel, clipped and transparent: drawn nowhere and taking no room.
  unseen: { position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden', opacity: 0 },
});
