import { StyleSheet, View } from 'react-native';

import { GlobalButton } from '../kit/GlobalButton';
import { GlobalText } from '../kit/GlobalText';
import { MainRegion } from './MainRegion';

/** The backend sends no wording for a failure of the app itself, so these texts are the app's own. */
export const FAILURE_TEXT = 'Something went wrong on this screen.';
export const BACK_TEXT = 'Back to the start';

/** What stands in place of a part of the app that failed to draw: a plain message and the way back. */
export function FailureView({ onBack }: { onBack: () => void }) {
  return (
    <MainRegion>
      <View style={styles.page} testID="screen-failure">
        <GlobalText text={FAILURE_TEXT} style={styles.message} role="heading" aria-level={1} />
        <GlobalButton text={BACK_TEXT} onPress={onBack} style={styles.button} />
      </View>
    </MainRegion>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginBottom: 16 },
  button: { width: '90%' },
});
