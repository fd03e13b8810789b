import { StyleSheet, View } from 'react-native';

import { GlobalText } from './GlobalText';

/** A screen's no-data text, centred in the space it is given. */
export function NoDataText({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
      <GlobalText text={text} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
