import { StyleSheet } from 'react-native';

import { PLACEHOLDER_COLOR } from '../../../kit/fieldLook';
import { Font } from '../../../kit/Font';
import { PlatformTextInput } from '../../../kit/PlatformText';
import { paymentFieldLook } from './paymentFieldLook';
import { moneyText, phoneText } from './paymentMasks';

interface Props {
  kind: 'phone' | 'money';
  placeholder: string;
  value: string;
  onChangeText: (masked: string) => void;
}

/**
 * A text input whose text is always the mask's. Controlled, so that a saved payment can empty it and
 * an amount past the largest one is not taken: the field keeps what it showed.
 */
export function MaskedField({ kind, placeholder, value, onChangeText }: Props) {
  return (
    <PlatformTextInput
      placeholder={placeholder}
      placeholderTextColor={PLACEHOLDER_COLOR}
      accessibilityLabel={placeholder}
      value={value}
      keyboardType="numeric"
      underlineColorAndroid="transparent"
      onChangeText={(typed) => onChangeText(kind === 'phone' ? phoneText(typed) : (moneyText(typed) ?? value))}
      style={[styles.input, paymentFieldLook()]}
    />
  );
}

const styles = StyleSheet.create({
  input: { fontFamily: Font.FontLight, color: 'black' },
});
