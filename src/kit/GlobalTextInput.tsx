import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions, type StyleProp, type TextStyle } from 'react-native';
import { HelperText, TextInput as MaterialTextInput, configureFonts } from 'react-native-paper';

import { fieldColours, PLACEHOLDER_COLOR } from './fieldLook';
import { Font } from './Font';

interface PlainTextInputProps {
  type: 'textinput';
  placeholder_name?: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
  onChangeText?: (text: string) => void;
  /** Accepted for symmetry with the material field but never shown: the plain input always starts empty. */
  value?: string;
  /** What screen readers call the field when the placeholder alone does not say which one it is. */
  accessibilityLabel?: string;
  maxLength?: number;
  /**
   * The text a field drawn again starts with: a long list draws its rows anew as they scroll back in,
   * and a quantity typed there must not vanish. The field stays uncontrolled.
   */
  defaultValue?: string;
}

interface MaterialTextFieldProps {
  type?: string;
  label?: string;
  value?: string;
  defaultValue?: string;
  error?: string;
  maxLength?: number;
  editable?: boolean;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  contextMenuHidden?: boolean;
  renderAccessory?: () => ReactNode;
  onChangeText?: (text: string) => void;
  style?: StyleProp<TextStyle>;
  /** Coloured by the server's field settings (`textfield_base_color` and the others) instead of black. */
  serverColours?: boolean;
}

export type GlobalTextInputProps = PlainTextInputProps | MaterialTextFieldProps;

function isPlainInput(props: GlobalTextInputProps): props is PlainTextInputProps {
  return props.type === 'textinput';
}

export function GlobalTextInput(props: GlobalTextInputProps) {
  if (isPlainInput(props)) return <PlainTextInput {...props} />;
  return <MaterialTextField {...props} />;
}

function PlainTextInput({
  placeholder_name,
  keyboardType,
  multiline,
  numberOfLines,
  style,
  onChangeText,
  accessibilityLabel,
  defaultValue,
  maxLength,
}: PlainTextInputProps) {
  // Uncontrolled on purpose: the product rows keep the typed quantity in the platform input and
  // only hear about it through onChangeText, so a redraw of the row never resets what was typed.
  return (
    <TextInput
      placeholder={placeholder_name}
      placeholderTextColor={PLACEHOLDER_COLOR}
      accessibilityLabel={accessibilityLabel ?? placeholder_name}
      defaultValue={defaultValue}
      keyboardType={keyboardType}
      multiline={multiline}
      numberOfLines={numberOfLines}
      maxLength={maxLength}
      returnKeyType="done"
      returnKeyLabel="Done"
      underlineColorAndroid="transparent"
      onChangeText={onChangeText}
      style={[styles.plain, style]}
    />
  );
}

// Black in every state but the error one, in the kit's font whatever the provider around says.
const fieldTheme = {
  colors: { primary: 'black', onSurfaceVariant: 'black', onSurface: 'black', error: 'red' },
  fonts: configureFonts({ config: { fontFamily: Font.FontLight } }),
};
const kitColours = { underlineColor: 'black', activeUnderlineColor: 'black', textColor: 'black', theme: fieldTheme };

/** The settings' colours over the kit's theme, so that the kit's font stays. */
function serverColoursOf(inError: boolean) {
  const { theme, ...colours } = fieldColours(inError);
  return { ...colours, theme: { ...fieldTheme, colors: { ...fieldTheme.colors, ...theme.colors } } };
}

function MaterialTextField({
  label,
  value,
  defaultValue,
  error,
  maxLength,
  editable,
  keyboardType,
  secureTextEntry,
  contextMenuHidden,
  renderAccessory,
  onChangeText,
  style,
  serverColours,
}: MaterialTextFieldProps) {
  const hasError = typeof error === 'string' && error !== '';
  const colours = serverColours === true ? serverColoursOf(hasError) : kitColours;
  // The caller sets size, spacing and the like; the typeface stays the kit's.
  const { fontFamily: _callerFont, ...callerLook } = StyleSheet.flatten(style) ?? {};
  const accessory = renderAccessory?.();
  return (
    <View style={styles.fieldColumn}>
      <View>
        <MaterialTextInput
          mode="flat"
          label={label}
          accessibilityLabel={label}
          value={value}
          defaultValue={defaultValue}
          error={hasError}
          maxLength={maxLength}
          editable={editable}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry}
          contextMenuHidden={contextMenuHidden}
          onChangeText={onChangeText}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          enablesReturnKeyAutomatically
          {...colours}
          underlineStyle={styles.underline}
          style={[styles.field, callerLook]}
          contentStyle={styles.kitFont}
        />
        {accessory !== undefined && accessory !== null ? (
          <View style={styles.accessory} pointerEvents="box-none">
            {accessory}
          </View>
        ) : null}
      </View>
      {hasError ? (
        <HelperText type="error" visible theme={colours.theme} style={styles.kitFont}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Typed text in black, the hint in grey: the two never look alike.
  plain: { fontFamily: Font.FontLight, color: 'black' },
  fieldColumn: { alignSelf: 'stretch', width: '100%' },
  field: { backgroundColor: 'transparent' },
  // One whole pixel in every state, like the underline of a plain field beside it: the library draws
  // half of one at rest, which a screen shows as a faint grey line.
  underline: { transform: [{ scaleY: 1 }] },
  kitFont: { fontFamily: Font.FontLight },
  accessory: { position: 'absolute', top: 0, bottom: 0, right: 0, justifyContent: 'center' },
});
