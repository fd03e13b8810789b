/*
 * Draws one screen with two uses: a route parameter selects the signed-in password change, and
 * otherwise a local step leads through address, code and new password. Requests run inside
 * withLoader, which hands each outcome to a callback that moves the form on or shows a toast. What
 * the first reply brings (code, account and handle) is kept in refs, because nothing drawn depends
 * on it, and is read again by the later steps. Those steps therefore rely on the first having
 * succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppGlobals, globalText } from '../../../backend/AppGlobals';
import { AppService } from '../../../backend/AppService';
import { isValidEmail, preloadEmailPattern } from '../../../backend/emailPattern';
import { textForm } from '../../../backend/loose';
import { withLoader } from '../../../backend/withLoader';
import { GlobalButton } from '../../../kit/GlobalButton';
import { useAppNavigation, useAppRoute } from '../../../navigation/hooks';
import { openRoute } from '../../../navigation/openRoute';
import { codeMatches } from './codeMatches';
import { FormField } from '../FormField';
import { formStyles } from '../formStyles';
import { saveNewPassword, sendRecoveryCode } from './passwordActions';
import { useFieldErrors } from '../useFieldErrors';
import { useFormColumn } from '../../../kit/wideWindow';

/**
 * Used by the recovery alone, which moves through these in order. Nothing here leads back to an
 * earlier step.
 */
type Step = 'email' | 'code' | 'newPassword';
/**
 * These are also the names given to the form fields below, so a rename has to be made in both
 * places.
 */
type Field = 'email' | 'token' | 'password' | 'repassword';

/**
 * Recovers a forgotten password (e-mail, the code the backend sends, a new password) or, opened from
 * the settings menu, changes the signed-in user's password.
 */
export function PasswordRecoveryScreen() {
  const narrow = useFormColumn();
  const navigation = useAppNavigation<'ForgotPassword'>();
  const route = useAppRoute<'ForgotPassword'>();
  // The value must match the opener's to the letter, triple s included. With any other value, or
  // no parameters, the recovery form appears.
  const changeForm = route.params?.changepassword === 'change_passs';
  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [typedCode, setTypedCode] = useState('');
  const [password, setPassword] = useState('');
  const [repassword, setRepassword] = useState('');
  // Kept exactly as sent, because codeMatches treats numbers and texts differently: as a number,
  // 4821 accepts '004821'; turned into text it would not.
  const sentCode = useRef<unknown>('');
  // Starts as the signed-in user's id, but a sent reply replaces it before the new-password step
  // can be reached, so a recovery saves for the account the backend named.
  const recoveredUserId = useRef(textForm(AppGlobals.user_id));
  // Proof for the backend that this app asked for the code; held only while the screen is open.
  const recoveryHandle = useRef<string | undefined>(undefined);
  // The result of show is used as a gate: it is true when the list of bad fields is empty, and the
  // caller stops otherwise.
  const { errors, show, clear } = useFieldErrors<Field>();

  // The pattern engine is fetched while the user types, so the check does not wait for it.
  useEffect(preloadEmailPattern, []);

  async function requestRecoveryCode() {
    // An empty address is refused without waiting for the pattern. The address checked is also the
    // one sent, even if the user goes on typing during the wait, since both come from the same
    // render.
    const wellFormed = email !== '' && (await isValidEmail(email));
    if (!show(wellFormed ? [] : ['email'])) return;
    void withLoader(
      () => sendRecoveryCode(email, textForm(AppGlobals.current_lang)),
      (outcome) => {
        if (outcome.kind === 'failed') {
          AppService.ResultToastShow(outcome.message, 'fail');
          return;
        }
        // All three are taken from the same reply, so the code, the account and its handle always
        // belong together.
        sentCode.current = outcome.code;
        recoveredUserId.current = outcome.userId;
        recoveryHandle.current = outcome.recoveryHandle;
        // Reached only when the code was sent; after a failure the address stays in the field for
        // another try.
        setEmail('');
        setStep('code');
      },
    );
  }

  function checkRecoveryCode() {
    // The test for an empty entry comes first because codeMatches alone would accept it if the
    // backend had sent an empty text as the code.
    if (!show(typedCode === '' || !codeMatches(typedCode, sentCode.current) ? ['token'] : [])) return;
    setTypedCode('');
    setStep('newPassword');
  }

  /** Both fields are marked when either is empty or the two differ. */
  function passwordsAreGood(): boolean {
    // The entries are compared as typed, with no trimming and no minimum length: 'new-one' and
    // 'new-onE' differ, while two equal single letters pass.
    const bad = password === '' || repassword === '' || password !== repassword;
    return show(bad ? ['password', 'repassword'] : []);
  }

  /** Saves the new password; a refusal is met with silence, as the backend gives no reason. */
  function savePassword(id: string, handle: string | undefined, onSaved: (message: string) => void) {
    // Neither field is emptied afterwards, so a refused or failed save can be repeated without
    // typing again.
    void withLoader(
      () => saveNewPassword(id, password, handle),
      (outcome) => {
        if (outcome.kind === 'saved') onSaved(outcome.message);
      },
    );
  }

  function saveRecoveredPassword() {
    if (!passwordsAreGood()) return;
    // With a reply of user_id 12 and handle 'rh-7f3a', the save goes out for '12' with that
    // handle. If the reply had none, undefined is passed and no handle header is added.
    savePassword(recoveredUserId.current, recoveryHandle.current, (message) => {
      openRoute(navigation, 'Login');
      AppService.ResultToastShow(message, 'success');
    });
  }

  function changePassword() {
    if (!passwordsAreGood()) return;
    // The id is read at the moment of the press. Unlike the recovery, a saved change opens no
    // other route and only shows the message.
    savePassword(textForm(AppGlobals.user_id), undefined, (message) => AppService.ResultToastShow(message, 'success'));
  }

  // Shared by both uses, which differ only in the button beneath and the save it starts.
  const passwordFields = (
    <>
      <FormField
        name="password"
        label={globalText('Password')}
        value={password}
        onChangeText={setPassword}
        onFocus={() => clear('password')}
        inError={errors.has('password')}
        secret
      />
      <FormField
        name="repassword"
        label={globalText('Confirm_Password')}
        value={repassword}
        onChangeText={setRepassword}
        onFocus={() => clear('repassword')}
        inError={errors.has('repassword')}
        secret
      />
    </>
  );

  let form;
  // Tested before the step, which stays at 'email' throughout a signed-in change and must not
  // bring up the address form.
  if (changeForm) {
    form = (
      <>
        {passwordFields}
        <GlobalButton text={globalText('Change_Password')} onPress={changePassword} style={formStyles.wideButton} />
      </>
    );
  } else if (step === 'email') {
    form = (
      <>
        <FormField
          name="email"
          label={globalText('Email')}
          value={email}
          onChangeText={setEmail}
          onFocus={() => clear('email')}
          inError={errors.has('email')}
          keyboardType="email-address"
        />
        <GlobalButton
          text={globalText('Submit')}
          onPress={() => void requestRecoveryCode()}
          style={formStyles.wideButton}
        />
      </>
    );
  } else if (step === 'code') {
    form = (
      <>
        <FormField
          name="token"
          label={globalText('token_label')}
          value={typedCode}
          onChangeText={setTypedCode}
          onFocus={() => clear('token')}
          inError={errors.has('token')}
        />
        <GlobalButton text={globalText('Submit')} onPress={checkRecoveryCode} style={formStyles.wideButton} />
      </>
    );
  } else {
    form = (
      <>
        {passwordFields}
        <GlobalButton text={globalText('Submit')} onPress={saveRecoveredPassword} style={formStyles.wideButton} />
      </>
    );
  }

  // With taps persisting as 'handled', a press on the button works at once while the keyboard is
  // open, instead of only closing it.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={[formStyles.panel, narrow]}>
        <View style={formStyles.form}>{form}</View>
      </View>
    </ScrollView>
  );
}

/**
 * Growing the content to the full height lets a short form sit in the middle, while a taller one
 * can still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
});
