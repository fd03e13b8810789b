/*
 * Shows one form at a time and sends what it collects to the backend. Recovery moves from e-mail
 * to token to new password, and no step leads back. The reply to the e-mail step brings the token
 * and user id that the two later steps rely on, so they have to run in that order. Changing a
 * signed-in user's password skips the steps and shares only the password fields, their check and
 * the saving request.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppGlobals, globalText } from '../../backend/AppGlobals';
import { actionString } from '../../backend/actionString';
import { AppService } from '../../backend/AppService';
import { isValidEmail } from '../../backend/emailPattern';
import { looseEquals, textForm } from '../../backend/loose';
import type { Reply } from '../../backend/urlReq';
import { GlobalButton } from '../../kit/GlobalButton';
import { useAppNavigation, useAppRoute } from '../../navigation/hooks';
import { openRoute } from '../../navigation/openRoute';
import { codeMatches } from './codeMatches';
import { FormField } from './FormField';
import { formStyles } from './formStyles';
import { useFieldErrors } from './useFieldErrors';

type Step = 'email' | 'token' | 'change_password';
type Field = 'email' | 'token' | 'password' | 'repassword';

/**
 * A reply without a success field counts as failed. After a true answer the compiler lets callers
 * read the reply's other fields.
 */
function succeeded(reply: object): reply is Reply {
  return 'success' in reply && looseEquals(reply.success, 1);
}

/**
 * Recovers a forgotten password (e-mail, the code the backend sends, a new password) or, opened from
 * the settings menu, changes the signed-in user's password.
 */
export function PasswordRecoveryScreen() {
  const navigation = useAppNavigation<'ForgotPassword'>();
  const route = useAppRoute<'ForgotPassword'>();
  // The value is compared exactly as spelled, with three s's at the end; any other opens the
  // recovery form.
  const changeForm = route.params?.changepassword === 'change_passs';
  const [is_view, setView] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [token_write, setTokenWrite] = useState('');
  const [password, setPassword] = useState('');
  const [repassword, setRepassword] = useState('');
  // Refs, because nothing drawn depends on these two: they are read only when a button is pressed.
  const token_get = useRef<unknown>('');
  const user_id = useRef(textForm(AppGlobals.user_id));
  const { errors, show, clear } = useFieldErrors<Field>();

  async function UserForgotPassword() {
    // An empty list lets the step go on; a listed field ends it before the loader comes up or
    // anything is sent.
    if (!show(email === '' || !isValidEmail(email) ? ['email'] : [])) return;
    AppService.showLoader(1);
    const reply = await AppService.urlReq(
      actionString('forgot_password', { email, lang: textForm(AppGlobals.current_lang) }),
    );
    if (succeeded(reply)) {
      // Both are kept before the view changes: tokendone compares with this token, and
      // passworddone saves for this user id.
      token_get.current = reply.token;
      user_id.current = textForm(reply.user_id);
      setEmail('');
      setView('token');
      AppService.showLoader(0);
      return;
    }
    AppService.showLoader(0);
    AppService.ToastShow(reply.message, 'fail');
  }

  function tokendone() {
    if (!show(token_write === '' || !codeMatches(token_write, token_get.current) ? ['token'] : [])) return;
    setTokenWrite('');
    setView('change_password');
  }

  /** Both fields are marked when either is empty or the two differ. */
  function passwordsAreGood(): boolean {
    // With "abc1" and "abc2" both fields are marked, as there is no telling which one was
    // mistyped.
    const bad = password === '' || repassword === '' || password !== repassword;
    return show(bad ? ['password', 'repassword'] : []);
  }

  // Sends the new password for the given user. On success the loader is left up for onSaved to
  // take down, so each caller decides what happens before the screen is usable again; on failure
  // it comes down here and the form stays as it was.
  async function savePassword(id: string, onSaved: (reply: Reply) => void) {
    AppService.showLoader(1);
    const reply = await AppService.urlReq(actionString('change_forgot_pass', { id, new: password }));
    if (succeeded(reply)) {
      onSaved(reply);
      return;
    }
    AppService.showLoader(0);
  }

  function passworddone() {
    if (!passwordsAreGood()) return;
    void savePassword(user_id.current, (reply) => {
      // Login is opened while the loader is still up, and only then does the loader come down.
      openRoute(navigation, 'Login');
      AppService.showLoader(0);
      AppService.ToastShow(reply.message, 'success');
    });
  }

  function ChangePassword() {
    if (!passwordsAreGood()) return;
    // The id is read at the press, not from the ref that recovery overwrites. The screen stays
    // open after a successful change.
    void savePassword(textForm(AppGlobals.user_id), (reply) => {
      AppService.showLoader(0);
      AppService.ToastShow(reply.message, 'success');
    });
  }

  // Used by both the change form and the last recovery step. Only one of them is drawn at a time,
  // so they can share the same state and error marks.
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
  // Tested first, so is_view plays no part when the password is being changed from the settings.
  if (changeForm) {
    form = (
      <>
        {passwordFields}
        <GlobalButton text={globalText('Change_Password')} onPress={ChangePassword} style={formStyles.wideButton} />
      </>
    );
  } else if (is_view === 'email') {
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
          onPress={() => void UserForgotPassword()}
          style={formStyles.wideButton}
        />
      </>
    );
  } else if (is_view === 'token') {
    form = (
      <>
        <FormField
          name="token"
          label={globalText('token_label')}
          value={token_write}
          onChangeText={setTokenWrite}
          onFocus={() => clear('token')}
          inError={errors.has('token')}
        />
        <GlobalButton text={globalText('Submit')} onPress={tokendone} style={formStyles.wideButton} />
      </>
    );
  } else {
    // What remains is the change_password step, reached only through tokendone.
    form = (
      <>
        {passwordFields}
        <GlobalButton text={globalText('Submit')} onPress={passworddone} style={formStyles.wideButton} />
      </>
    );
  }

  // With taps "handled", a press on the button counts even while the keyboard is up, instead of
  // only closing it.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={formStyles.panel}>
        <View style={formStyles.form}>{form}</View>
      </View>
    </ScrollView>
  );
}

/**
 * The content grows to at least the page's height, which centres a short form and still lets a
 * taller one scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
});
