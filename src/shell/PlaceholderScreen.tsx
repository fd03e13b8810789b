import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { GlobalText } from '../kit/GlobalText';

/** Stands in for a screen that is not part of the app yet, naming its route. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={styles.page} testID={`screen-${route.name}`}>
      <GlobalText text={route.name} style={styles.title} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, color: '#555555' },
});
