/*
 * Draws the page for a failed start: logo, unseen heading, a fixed message and two buttons. It
 * keeps no state and does no retrying of its own; each press is handed to the caller, which
 * decides what follows. The layout comes from the same start-up styles as the notice page, so a
 * change to those shows in both.
 */
import { StyleSheet, View } from 'react-native';

import { GlobalButton } from '../kit/GlobalButton';
import { GlobalImage } from '../kit/GlobalImage';
import { GlobalText } from '../kit/GlobalText';
import { MainLogo } from '../kit/pictures';
import { UnseenHeading } from '../kit/UnseenHeading';
import { MainRegion } from './MainRegion';
import { APP_NAME } from './pageTitles';
import { startupStyles } from './startupStyles';

interface Props {
  onUpdate: () => void;
  onTryAgain: () => void;
}

/** Shown when the start-up request fails; its texts are the app's own, since no server text is known yet. */
export function StartupErrorView({ onUpdate, onTryAgain }: Props) {
  return (
    <MainRegion>
      <View style={startupStyles.page}>
        <UnseenHeading text={APP_NAME} />
        <GlobalImage source={MainLogo} style={startupStyles.logo} accessibilityLabel="VarontaB2B" />
        <GlobalText
          style={styles.message}
          text="Something went wrong... Please update application or Re-try to continue..."
        />
        <View style={startupStyles.buttonRow}>
          <View style={startupStyles.half}>
            <GlobalButton text="Update" onPress={onUpdate} style={startupStyles.button} />
          </View>
          <View style={startupStyles.half}>
            <GlobalButton text="Try Again" onPress={onTryAgain} style={startupStyles.button} />
          </View>
        </View>
      </View>
    </MainRegion>
  );
}

/**
 * Only the message's margins are set here; unlike the notice's text, its size does not follow the
 * `font_size` setting in this component.
 */
const styles = StyleSheet.create({
  message: { marginHorizontal: 24, marginBottom: 8 },
});
