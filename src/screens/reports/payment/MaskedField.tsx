import { StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { mask, unMask } from 'react-native-mask-text';

import { Font } from '../../../kit/Font';
import { PlatformTextInput } from '../../../kit/PlatformText';

export const PHONE_MASK = '(999) 999 99 99';
// A money amount such as 1.234,56, without a unit before or after.
const MONEY_OPTIONS = { prefix: '', suffix: '', decimalSeparator: ',', groupSeparator: '.', precision: 2 };

interface Props {
  kind: 'phone' | 'money';
  placeholder: string;
  value: string;
  onChangeText: (masked: string) => void;
}

/**
 * The masked text of what was typed; nothing typed stays empty rather than "0,00" or "(". The money
 * mask always shows three digits at least, so two zeros left mean a digit was erased from "0,0x" and
 * the field empties; any other run of zeros is an amount of zero, which may be sent.
 */
export function maskedText(kind: Props['kind'], typed: string): string {
  if (kind === 'phone') {
    const digits = unMask(typed, 'custom');
    return digits === '' ? '' : mask(digits, PHONE_MASK, 'custom');
  }
  const typedDigits = unMask(typed, 'custom');
  const digits = typedDigits.replace(/^0+/, '');
  if (digits === '' && typedDigits.length !== 1 && typedDigits.length < 3) return '';
  return mask(digits === '' ? '0' : digits, '', 'currency', MONEY_OPTIONS);
}

const KEYBOARD: Record<Props['kind'], KeyboardTypeOptions> = { phone: 'numeric', money: 'numeric' };

/**
 * A text input whose text is always the mask's. Controlled, so that a saved payment can empty it:
 * the library's own input falls back to "0,00" for an emptied money field and reports that as typed.
 */
export function MaskedField({ kind, placeholder, value, onChangeText }: Props) {
  return (
    <PlatformTextInput
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      value={value}
      keyboardType={KEYBOARD[kind]}
      maxLength={kind === 'phone' ? PHONE_MASK.length : undefined}
      underlineColorAndroid="transparent"
      onChangeText={(typed) => onChangeText(maskedText(kind, typed))}
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  input: { fontFamily: Font.FontLight, borderBottomWidth: 1, borderBottomColor: 'black', paddingVertical: 8 },
});
