import { StyleSheet } from 'react-native';

import { globalText } from '../../backend/AppGlobals';
import type { ServerTextName } from '../../backend/serverTextNames';
import { Font } from '../../kit/Font';
import { PlatformText } from '../../kit/PlatformText';

interface Props {
  /** The name of the server text that labels the value. */
  label: ServerTextName;
  value: string;
  labelSize?: number;
}

/** A bold black label with its value running on in the same line, as the order lists and report cards show them. */
export function LabelledValueText({ label, value, labelSize }: Props) {
  return (
    <PlatformText style={[styles.label, labelSize !== undefined && { fontSize: labelSize }]}>
      {`${globalText(label)} : `}
      <PlatformText style={styles.value}>{value}</PlatformText>
    </PlatformText>
  );
}

const styles = StyleSheet.create({
  label: { color: 'black', fontFamily: Font.FontBold },
  value: { fontSize: 12, fontFamily: Font.FontLight },
});
