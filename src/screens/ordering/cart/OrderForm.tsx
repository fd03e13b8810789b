import { useEffect, useId } from 'react';
import {
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { globalText } from '../../../backend/AppGlobals';
import type { ServerTextName } from '../../../backend/serverTextNames';
import { PLACEHOLDER_COLOR } from '../../../kit/fieldLook';
import { Font } from '../../../kit/Font';
import { GlobalButton } from '../../../kit/GlobalButton';
import { GlobalDropDown } from '../../../kit/GlobalDropDown';
import { GlobalTextInput } from '../../../kit/GlobalTextInput';
import { ModalToastHost } from '../../../kit/ModalToastHost';
import { useEscapeKey } from '../../../kit/useEscapeKey';
import { useReducedMotion } from '../../../kit/useReducedMotion';
import { useWideWindow } from '../../../kit/wideWindow';
import { palette } from '../../../kit/palette';
import { backButton } from '../../../platform/backButton';
import { DEPOSIT_MAX_LENGTH, NOTE_MAX_LENGTH, takesDeposit, type OrderChoices } from './orderChoices';
import { Page } from '../../../kit/Page';
import { PlatformText, PlatformTextInput } from '../../../kit/PlatformText';

export interface OrderOptions {
  loadingTypes: readonly string[];
  paymentMethods: readonly string[];
  currencies: readonly string[];
}

interface Props {
  visible: boolean;
  options: OrderOptions;
  choices: OrderChoices;
  onChoose: (changes: Partial<OrderChoices>) => void;
  onSubmit: () => void;
  onClose: () => void;
}

/**
 * In the browser the Modal's surface is marked modal as soon as it is drawn, but called a dialog only
 * once its slide has ended; until then it takes the role given here. React Native's own types know no
 * such role; on the phone the modal is a window of its own and the prop is not read.
 */
const DIALOG_ROLE = 'dialog' as string as AccessibilityRole;

/**
 * In the browser the return key of a multi-line field ends it only with `blurOnSubmit` and a submit
 * handler, which react-native-web still reads; the phone's `submitBehavior` does the same there.
 */
const RETURN_ENDS_NOTE_ON_WEB = Platform.OS === 'web' ? ({ blurOnSubmit: true } as object) : {};

interface ChoiceProps {
  /** The server text of the prompt, the picker's first item, whose value is "". */
  prompt: ServerTextName;
  options: readonly string[];
  chosen: string;
  onChoose: (value: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** One of the form's native pickers, framed as a field. */
function Choice({ prompt, options, chosen, onChoose, style }: ChoiceProps) {
  return (
    <View style={[styles.field, style]}>
      <GlobalDropDown
        view_name="Viewpicker"
        defaultValue={globalText(prompt)}
        PickerArray={options.map((value) => ({ value }))}
        selectedValue={chosen}
        onValueChange={onChoose}
      />
    </View>
  );
}

/**
 * The order form over the whole cart: loading type, payment method, a deposit's amount and currency,
 * the note. Its messages show in a toast host of its own, on top of it.
 */
export function OrderForm({ visible, options, choices, onChoose, onSubmit, onClose }: Props) {
  // The open form is not left by the back button; on the phone the modal hears it, in the browser this.
  useEffect(() => (visible ? backButton.onPress(() => true) : undefined), [visible]);
  useEscapeKey(visible ? onClose : undefined);
  const reducedMotion = useReducedMotion();
  const titleId = useId();
  // On a desktop window a whole-window form would leave its few fields lost in a wide empty page: the form
  // is a dialog over the app instead. The tree is the same at every width, so a resize keeps what is typed.
  const wide = useWideWindow();

  return (
    <Modal
      visible={visible}
      transparent={wide}
      animationType={reducedMotion ? 'none' : wide ? 'fade' : 'slide'}
      onRequestClose={() => undefined}
      accessibilityRole={DIALOG_ROLE}
      aria-labelledby={titleId}
    >
      <View style={wide ? styles.backdrop : styles.whole}>
        <Page testID="order-form" style={wide && styles.dialog}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <PlatformText style={styles.title} role="heading" aria-level={2} nativeID={titleId}>
              {globalText('siparis_var')}
            </PlatformText>
            <Choice
              prompt="type_loading"
              options={options.loadingTypes}
              chosen={choices.loadingType}
              onChoose={(loadingType) => onChoose({ loadingType })}
            />
            <Choice
              prompt="select_payment_method"
              options={options.paymentMethods}
              chosen={choices.paymentMethod}
              onChoose={(paymentMethod) =>
                // Choosing a deposit method starts its amount afresh; any other keeps what was typed.
                onChoose(takesDeposit(paymentMethod) ? { paymentMethod, amount: 0 } : { paymentMethod })
              }
            />
            {takesDeposit(choices.paymentMethod) && (
              // A new row for each deposit method, so the amount field shows empty as its amount is.
              <View key={choices.paymentMethod} style={styles.amountRow}>
                <View style={[styles.field, styles.amount]}>
                  <GlobalTextInput
                    type="textinput"
                    keyboardType="numeric"
                    placeholder_name={globalText('Price')}
                    maxLength={DEPOSIT_MAX_LENGTH}
                    onChangeText={(amount) => onChoose({ amount })}
                    style={styles.amountInput}
                  />
                </View>
                <Choice
                  prompt="kur_label"
                  options={options.currencies}
                  chosen={choices.currency}
                  onChoose={(currency) => onChoose({ currency })}
                  style={styles.currency}
                />
              </View>
            )}
            <PlatformTextInput
              value={choices.note}
              onChangeText={(note) => onChoose({ note })}
              placeholder={globalText('description_placeholder')}
              accessibilityLabel={globalText('description_placeholder') || 'Note'}
              placeholderTextColor={PLACEHOLDER_COLOR}
              multiline
              numberOfLines={4}
              // The return key ends the note rather than starting a new line; long notes still wrap.
              submitBehavior="blurAndSubmit"
              {...RETURN_ENDS_NOTE_ON_WEB}
              onSubmitEditing={() => undefined}
              maxLength={NOTE_MAX_LENGTH}
              returnKeyType="done"
              textAlignVertical="top"
              style={[styles.field, styles.note]}
            />
            <View style={styles.buttons}>
              <View style={styles.half}>
                <GlobalButton text={globalText('add_to_order')} onPress={onSubmit} style={styles.button} />
              </View>
              <View style={styles.half}>
                <GlobalButton text={globalText('Close')} onPress={onClose} style={styles.button} />
              </View>
            </View>
          </ScrollView>
          <ModalToastHost />
        </Page>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingTop: 24 },
  title: { fontFamily: Font.FontBold, fontSize: 18, color: 'black', textAlign: 'center', marginBottom: 20 },
  field: {
    borderWidth: 1,
    borderColor: palette.FormBorderColor,
    backgroundColor: palette.FormBackground,
    borderRadius: 4,
    marginBottom: 14,
    minHeight: 50,
    justifyContent: 'center',
  },
  amountRow: { flexDirection: 'row' },
  amount: { flex: 6, marginRight: 8 },
  amountInput: { paddingHorizontal: 10, minHeight: 48 },
  currency: { flex: 4 },
  note: { minHeight: 96, padding: 10, fontFamily: Font.FontLight, fontSize: 15, color: 'black' },
  buttons: { flexDirection: 'row', marginTop: 6 },
  half: { flex: 1, alignItems: 'center' },
  button: { width: '90%', borderRadius: 4 },
  whole: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center' },
  dialog: {
    flexGrow: 0,
    flexBasis: 'auto',
    flexShrink: 1,
    width: '100%',
    maxWidth: 480,
    maxHeight: '90%',
    borderRadius: 8,
    overflow: 'hidden',
  },
});
