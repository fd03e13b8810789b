import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FIELD_FONT_SIZE, FIELD_INSET } from './fieldLook';
import { FloatingLabel } from './FloatingLabel';
import { Font } from './Font';

const HEIGHT = 56;
const LABEL_TOP = 20;
const LINE_HEIGHT = 19.2;
/** Room the input leaves at its right for an accessory (the eye of a password field). */
const ACCESSORY_ROOM = 40;

const FieldFocus = createContext<() => void>(() => undefined);

/**
 * For a field's accessory: gives the field the focus, as pressing the material field's own icon does,
 * so that typing goes on where it was.
 */
export function useFieldFocus(): () => void {
  return useContext(FieldFocus);
}

export interface MaterialFieldColours {
  /** The underline at rest. */
  underline: string;
  /** The underline while the field has the focus. */
  activeUnderline: string;
  /** The underline and the caret of a field in error. */
  error: string;
}

interface Props {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  inError: boolean;
  colours: MaterialFieldColours;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  maxLength?: number;
  secureTextEntry?: boolean;
  /** Drawn at the field's right, vertically centred: an icon button (see useFieldFocus). */
  accessory?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The material design's filled text field, drawn with the platform's own primitives: a label that rests
 * in the field and floats above the text once the field has the focus or a value, and an underline that
 * thickens and takes the active colour with the focus, or the error colour. It looks as
 * react-native-paper's flat field does, so that a form drawn with it and one drawn with paper's look alike,
 * and it needs none of that library's code, which a first start then does not load.
 */
export function MaterialField({
  label,
  value,
  onChangeText,
  onFocus,
  onBlur,
  inError,
  colours,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  maxLength,
  secureTextEntry,
  accessory,
  style,
}: Props) {
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const floated = focused || value !== '';

  const underlineColour = inError ? colours.error : focused ? colours.activeUnderline : colours.underline;
  const focusField = useCallback(() => input.current?.focus(), []);
  const withAccessory = accessory !== undefined && accessory !== null;
  return (
    <View style={[styles.field, style]}>
      <View
        style={[styles.underline, { backgroundColor: underlineColour }, (focused || inError) && styles.thickUnderline]}
      />
      <FloatingLabel floated={floated} style={[styles.label, withAccessory && styles.labelBesideAccessory]}>
        {label}
      </FloatingLabel>
      <TextInput
        ref={input}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => {
          setFocused(true);
          onFocus?.();
        }}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        maxLength={maxLength}
        secureTextEntry={secureTextEntry}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        selectionColor={inError ? colours.error : 'black'}
        cursorColor={inError ? colours.error : 'black'}
        style={[styles.input, withAccessory && styles.inputBesideAccessory]}
      />
      {withAccessory ? (
        <View style={styles.accessory} pointerEvents="box-none">
          <FieldFocus.Provider value={focusField}>{accessory}</FieldFocus.Provider>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: HEIGHT, borderTopLeftRadius: 4, borderTopRightRadius: 4, backgroundColor: 'transparent' },
  // Half a pixel at rest, two with the focus or an error, as the material field draws it.
  underline: { position: 'absolute', left: 0, right: 0, top: HEIGHT - 1, height: 1, transform: [{ scaleY: 0.5 }] },
  thickUnderline: { transform: [{ scaleY: 2 }] },
  label: {
    position: 'absolute',
    top: LABEL_TOP,
    left: FIELD_INSET,
    right: FIELD_INSET,
    fontFamily: Font.FontLight,
    fontSize: FIELD_FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    letterSpacing: 0.15,
    color: 'black',
    textAlign: 'left',
    transformOrigin: 'left center',
  },
  labelBesideAccessory: { right: FIELD_INSET + ACCESSORY_ROOM },
  input: {
    height: HEIGHT,
    paddingTop: 24,
    paddingBottom: 4,
    paddingHorizontal: FIELD_INSET,
    fontFamily: Font.FontLight,
    fontSize: FIELD_FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    letterSpacing: 0.15,
    color: 'black',
    textAlign: 'left',
    textAlignVertical: 'center',
    // The underline shows the focus, as in the material field: the browser's own ring is not drawn.
    ...Platform.select({ web: { outline: 'none' } as unknown as TextStyle }),
  },
  inputBesideAccessory: { marginRight: ACCESSORY_ROOM },
  // The accessory's own box is centred on a 24-pixel square, 16 pixels in from the field's right.
  accessory: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
