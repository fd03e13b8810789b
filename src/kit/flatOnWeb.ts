import { Platform, StyleSheet, type ViewStyle } from 'react-native';

/*
 * react-native-web gives every view and text `position: relative`, and every view `z-index: 0`: each one
 * a layer of the page of its own, that the browser walks to find what lies under the pointer and records
 * and layerizes apart, on every frame drawn. A row of a long list is some twenty of them. A box that holds
 * nothing placed out of the flow and overlaps nothing is drawn the same without either.
 */
const styles = StyleSheet.create({
  flat: Platform.OS === 'web' ? { position: 'static', zIndex: 'auto' as unknown as ViewStyle['zIndex'] } : {},
});

/** A box or text drawn in the page's flow without a layer of its own: for a box that nothing is placed in. */
export const flatOnWeb = styles.flat;
