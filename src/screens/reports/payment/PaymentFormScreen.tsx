import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppGlobals, globalText } from '../../../backend/AppGlobals';
import { AppService } from '../../../backend/AppService';
import { textForm } from '../../../backend/loose';
import { withLoader } from '../../../backend/withLoader';
import { Font } from '../../../kit/Font';
import { GlobalButton } from '../../../kit/GlobalButton';
import { IconButton } from '../../../kit/IconButton';
import { GlobalTextInput } from '../../../kit/GlobalTextInput';
import { palette } from '../../../kit/palette';
import { PlatformText } from '../../../kit/PlatformText';
import { useAppNavigation } from '../../../navigation/hooks';
import { openRoute } from '../../../navigation/openRoute';
import { MaskedField } from './MaskedField';
import { paymentFieldLook } from './paymentFieldLook';
import { EMPTY_PAYMENT, paymentProblem, type PaymentFields } from './paymentForm';
import { saveCustomerPayment } from './paymentActions';
import { useFormColumn } from '../../../kit/wideWindow';

/** A manager records a payment collected from a customer account; the backend answers with a message. */
export function PaymentFormScreen() {
  const narrow = useFormColumn();
  const navigation = useAppNavigation<'PaymentForm'>();
  const [fields, setFields] = useState<PaymentFields>(EMPTY_PAYMENT);
  // The plain description input keeps its own text; a new key is how a saved payment empties it.
  const [descriptionKey, setDescriptionKey] = useState(0);
  const customerConfirmed = useRef(false);

  const change = (changes: Partial<PaymentFields>) => setFields((now) => ({ ...now, ...changes }));

  const showCurrentCustomer = useCallback(() => {
    customerConfirmed.current = true;
    change({ customerName: textForm(AppGlobals.first_name_val) });
  }, []);

  // The selection's back arrow calls nothing back, yet a customer tapped there has become current and
  // is the one the payment is sent for: once a customer was confirmed here, the field follows the current one.
  useFocusEffect(
    useCallback(() => {
      if (customerConfirmed.current) change({ customerName: textForm(AppGlobals.first_name_val) });
    }, []),
  );

  function searchCustomer() {
    openRoute(navigation, 'SettingManagerSelect', { payment_view: 'Payment', onNavigateBack: showCurrentCustomer });
  }

  function submitPayment() {
    const problem = paymentProblem(fields);
    if (problem !== undefined) {
      AppService.ToastShow(globalText(problem), 'fail');
      return;
    }
    const sent = fields;
    void withLoader(
      () => saveCustomerPayment(sent),
      (outcome) => {
        if (outcome.kind === 'saved') {
          change({ mobile: '', amount: '', description: '' });
          setDescriptionKey((key) => key + 1);
          AppService.ResultToastShow(outcome.message, 'success');
          return;
        }
        AppService.ResultToastShow(outcome.message, 'fail');
      },
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={[styles.frame, narrow]} testID="screen-PaymentForm">
        <PlatformText style={styles.title} role="heading" aria-level={1}>
          {globalText('payment_requet')}
        </PlatformText>
        <View>
          {/* A tap anywhere on the field opens the selection. For screen readers and the keyboard it is a
              touch area only, neither a control nor a stop: they meet the read-only field itself and the
              ellipsis button, which opens the selection as well, rather than a field inside a button. */}
          <Pressable onPress={searchCustomer} testID="payment-customer" accessible={false} tabIndex={-1}>
            <View pointerEvents="none">
              <GlobalTextInput
                label={globalText('select_user')}
                value={fields.customerName}
                editable={false}
                serverColours
              />
            </View>
          </Pressable>
          <View style={styles.more}>
            <IconButton onPress={searchCustomer} />
          </View>
        </View>
        <MaskedField
          kind="phone"
          placeholder={globalText('Mobile')}
          value={fields.mobile}
          onChangeText={(mobile) => change({ mobile })}
        />
        <MaskedField
          kind="money"
          placeholder={globalText('Tutar')}
          value={fields.amount}
          onChangeText={(amount) => change({ amount })}
        />
        <GlobalTextInput
          key={descriptionKey}
          type="textinput"
          placeholder_name={globalText('Aciklama')}
          onChangeText={(description) => change({ description })}
          style={[paymentFieldLook(), styles.description]}
        />
        <GlobalButton text={globalText('payment_submit')} onPress={submitPayment} style={styles.submit} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 12 },
  frame: {
    borderWidth: 1,
    borderColor: palette.FormBorderColor,
    backgroundColor: palette.FormBackground,
    borderRadius: 4,
    padding: 12,
  },
  title: { fontFamily: Font.FontBold, fontSize: 15, color: 'black', marginBottom: 8 },
  more: { position: 'absolute', top: 0, bottom: 0, right: 0, width: '20%', justifyContent: 'center' },
  description: { marginBottom: 16 },
  submit: { width: '90%', marginTop: 8, borderRadius: 4 },
});
