import { useState } from 'react';
import { Platform, Pressable, StyleSheet, type KeyboardTypeOptions, type ReturnKeyTypeOptions } from 'react-native';

import { fieldColours } from '../../kit/fieldLook';
import { Font } from '../../kit/Font';
import { FormEye } from '../../kit/formGlyphs';
import { MaterialField, useFieldFocus } from '../../kit/MaterialField';
import { PlatformText } from '../../kit/PlatformText';

/** Whether a pointer is over the control: the browser's Pressable says so; the phone has no pointer. */
const isHovered = (state: object) => (state as { hovered?: boolean }).hovered === true;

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

/** The eye of a password field: shows or hides what was typed, the field keeping the focus. */
function EyeButton({ hidden, onPress }: { hidden: boolean; onPress: () => void }) {
  const focusField = useFieldFocus();
  return (
    <Pressable
      onPress={() => {
        focusField();
        onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel="Show password"
      style={(state) => [styles.eye, isHovered(state) && styles.eyeHovered]}
    >
      <FormEye name={hidden ? 'visibility-off' : 'visibility'} size={24} color="black" />
    </Pressable>
  );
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
  const colours = fieldColours(inError);
  return (
    <>
      <MaterialField
        label={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        inError={inError}
        colours={{
          underline: colours.underlineColor,
          activeUnderline: colours.activeUnderlineColor,
          error: colours.theme.colors.error,
        }}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        onSubmitEditing={Platform.OS === 'web' ? onEnter : undefined}
        maxLength={maxLength}
        secureTextEntry={secret === true && hidden}
        style={styles.field}
        accessory={secret === true ? <EyeButton hidden={hidden} onPress={() => setHidden((h) => !h)} /> : undefined}
      />
      {inError && (
        <PlatformText testID={`${name}-error`} style={styles.errorLine}>
          {' '}
        </PlatformText>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 4 },
  // The eye's touch area reaches 44 × 44 without moving the glyph.
  eye: { width: 44, height: 44, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  // The material icon button's faint shade under a pointer.
  eyeHovered: { backgroundColor: 'rgba(28, 27, 31, 0.05)' },
  // The material field's helper line, kept empty: the field's colour says what is wrong.
  errorLine: {
    fontFamily: Font.FontLight,
    fontSize: 12,
    lineHeight: 20,
    letterSpacing: 0.25,
    paddingVertical: 4,
    paddingHorizontal: 12,
    color: '#B3261E',
  },
});
