import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Platform, StyleSheet, type KeyboardTypeOptions, type ReturnKeyTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { fieldColours } from '../../kit/fieldLook';
import { Font } from '../../kit/Font';
import { PlatformText } from '../../kit/PlatformText';
import { formStyles } from './formStyles';

interface Props {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  inError: boolean;
  onFocus: () => void;
  /** The name of the field's error line, for screen readers and tests. */
  name: string;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  maxLength?: number;
  /** A password field: hidden until its eye icon is tapped. */
  secret?: boolean;
  /**
   * In the browser, Enter in the field sends its form, as in any web form; the phone's return key keeps
   * moving on through the fields.
   */
  onEnter?: () => void;
}

/**
 * The floating-label field of the account forms, coloured by the server's field settings; a field in
 * error shows its error colour and an empty error line.
 */
export function FormField({
  label,
  value,
  onChangeText,
  inError,
  onFocus,
  name,
  keyboardType,
  returnKeyType,
  maxLength,
  secret,
  onEnter,
}: Props) {
  const [hidden, setHidden] = useState(true);
  return (
    <>
      <TextInput
        mode="flat"
        label={<PlatformText style={styles.label}>{label}</PlatformText>}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        error={inError}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        onSubmitEditing={Platform.OS === 'web' ? onEnter : undefined}
        maxLength={maxLength}
        secureTextEntry={secret === true && hidden}
        autoCapitalize="none"
        autoCorrect={false}
        style={formStyles.field}
        right={
          secret === true ? (
            <TextInput.Icon
              icon={() => <MaterialIcons name={hidden ? 'visibility-off' : 'visibility'} size={24} color="black" />}
              onPress={() => setHidden((h) => !h)}
              accessibilityLabel="Show password"
              style={styles.eye}
            />
          ) : undefined
        }
        {...fieldColours(inError)}
      />
      {inError && (
        <HelperText type="error" testID={`${name}-error`}>
          {' '}
        </HelperText>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  label: { color: 'black', fontFamily: Font.FontLight },
  // The eye's touch area reaches 44 × 44 without moving the glyph.
  eye: { width: 44, height: 44, margin: -2 },
});
