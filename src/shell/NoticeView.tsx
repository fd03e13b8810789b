/*
 * Draws a start-up notice as a full page: logo, unseen heading, the notice's text and, for an
 * update, the buttons. The kind of notice picks the text and whether buttons appear at all, and
 * `forced` then decides whether the skip button joins the update one. It keeps no state; presses
 * go straight to the caller's callbacks.
 */
import { View } from 'react-native';

import { globalValue } from '../backend/AppGlobals';
import { numberSetting } from '../backend/loose';
import { GlobalButton } from '../kit/GlobalButton';
import { GlobalImage } from '../kit/GlobalImage';
import { GlobalText } from '../kit/GlobalText';
import { MainLogo } from '../kit/pictures';
import { UnseenHeading } from '../kit/UnseenHeading';
import type { Notice } from './startupNotice';
import { MainRegion } from './MainRegion';
import { APP_NAME } from './pageTitles';
import { startupStyles } from './startupStyles';

interface Props {
  /**
   * The caller has to rule out the `none` kind first, so a notice drawn here has a text to show.
   */
  notice: Exclude<Notice, { kind: 'none' }>;
  onUpdate: () => void;
  onSkip: () => void;
}

/** The closure or update notice: a closure has no way on; a forced update only leads to the update. */
export function NoticeView({ notice, onUpdate, onSkip }: Props) {
  // With a size of 15, a closure's text is drawn at 17 and an update's at 13.
  const fontSize = numberSetting(globalValue('font_size'), 15);
  const closure = notice.kind === 'closure';
  return (
    <MainRegion>
      <View style={startupStyles.page}>
        <UnseenHeading text={APP_NAME} />
        <GlobalImage source={MainLogo} style={startupStyles.logo} accessibilityLabel="VarontaB2B" />
        {closure ? (
          <GlobalText text={notice.info} style={{ fontSize: fontSize + 2, marginHorizontal: 24 }} />
        ) : (
          <GlobalText text={notice.msg} style={{ fontSize: fontSize - 2, color: 'black', marginHorizontal: 24 }} />
        )}
        {!closure && (
          <View style={startupStyles.buttonRow}>
            <View style={startupStyles.half}>
              <GlobalButton text={notice.okLabel} onPress={onUpdate} style={startupStyles.button} />
            </View>
            {!notice.forced && (
              <View style={startupStyles.half}>
                <GlobalButton text={notice.cancelLabel} onPress={onSkip} style={startupStyles.button} />
              </View>
            )}
          </View>
        )}
      </View>
    </MainRegion>
  );
}
