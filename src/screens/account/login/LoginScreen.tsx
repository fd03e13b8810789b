/*
 * Shows the sign-in form, fills it from the login remembered on the device, and turns the
 * backend's answer into a toast or a move to the next screen. Control runs from onSubmit, which
 * stops at empty fields, through signInWithForm to finishSignIn, which keeps or forgets the login
 * and picks the destination. Beside that, the remembered login is read again when the screen comes
 * into view, and a hardware back handler is held while it stays there. The typedSinceRead marks
 * connect typing with those reads.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppGlobals, globalText } from '../../../backend/AppGlobals';
import { AppService } from '../../../backend/AppService';
import { looseEquals } from '../../../backend/loose';
import { showNewMap } from '../../../backend/mapHost';
import { withLoader } from '../../../backend/withLoader';
import {
  forgetPassword,
  isManager,
  readRememberedPassword,
  rememberPassword,
  signIn,
} from '../../../backend/signInState';
import { Font } from '../../../kit/Font';
import { GlobalAlert } from '../../../kit/GlobalAlert';
import { GlobalButton } from '../../../kit/GlobalButton';
import { GlobalImage } from '../../../kit/GlobalImage';
import { useOnOpen } from '../../../kit/useOnOpen';
import { FormCheckbox } from '../../../kit/formGlyphs';
import { palette } from '../../../kit/palette';
import { MainLogo } from '../../../kit/pictures';
import { PlatformText } from '../../../kit/PlatformText';
import { backButton } from '../../../platform/backButton';
import { keyValueStore } from '../../../platform/keyValueStore';
import { useScreenPlace } from '../../../navigation/screenPlace';
import { FormField } from '../FormField';
import { requestSignIn } from './loginActions';
import type { LoginReply } from './loginReply';
import { formStyles } from '../formStyles';
import { useFieldErrors } from '../useFieldErrors';
import { useFormColumn } from '../../../kit/wideWindow';

/**
 * Used on both sides of a visit: the wait before the reads and the back handler start, and the
 * wait before that handler is removed.
 */
const FOCUS_STEP_MS = 50;
const PASSWORD_MAX = 30;

type Field = 'username' | 'password';

/**
 * Signs a user in and sends him on by role: a manager to the customer choice, anyone else to the tabs.
 * Drawn in the navigation map or, at a first start, on its own while the map's code arrives: it moves
 * through its place either way.
 */
export function LoginScreen() {
  const narrow = useFormColumn();
  const place = useScreenPlace();
  const { route } = place;
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [remembered, setRemembered] = useState(false);
  const { errors, show, clear } = useFieldErrors<Field>();
  // Fields the user has typed into since the screen last came into view.
  const typedSinceRead = useRef({ username: false, password: false });

  // Reads the remembered login into the form, replacing what was typed before the screen came into
  // view. The reads take a moment (the password is decrypted), and what the user types once the
  // screen shows is kept, not overwritten by a read that finishes later.
  const reloadRememberedLogin = useCallback(async () => {
    // The mark is checked after the await, not before it. If the read takes 300 ms and the user
    // types at 100 ms, the mark is already set when the read ends and the typed text stays. With
    // nothing stored the field becomes empty.
    const kept = await readRememberedPassword();
    if (!typedSinceRead.current.password) setPassword(kept ?? '');
    const flag = await keyValueStore.read('is_login_detail_rem');
    // The flag is stored as text, so the comparison is loose: '1' ticks the box and '0' does not.
    setRemembered(looseEquals(flag, 1));
    const name = await keyValueStore.read('username_rem');
    if (!typedSinceRead.current.username) setUsername(name ?? '');
  }, []);

  // The mark is a ref, so it is set at once and a read already under way sees it; a state value
  // would be fixed in that read's closure.
  function typeUsername(text: string) {
    typedSinceRead.current.username = true;
    setUsername(text);
  }

  function typePassword(text: string) {
    typedSinceRead.current.password = true;
    setPassword(text);
  }

  useOnOpen(() => void reloadRememberedLogin());

  place.useInView(
    useCallback(() => {
      // A new visit starts with clean marks, so text left from an earlier visit gives way to the
      // remembered login. Without this, a field typed into once would not be filled again.
      typedSinceRead.current = { username: false, password: false };
      let removeBack: (() => void) | undefined;
      // If the screen leaves within these 50 ms, the cleanup cancels the timer: nothing is read,
      // no handler is added, and removeBack stays undefined, which the optional call in the
      // cleanup allows for.
      const shown = setTimeout(() => {
        void reloadRememberedLogin();
        removeBack = backButton.onPress(() => {
          GlobalAlert.Alert(route);
          // By React Native's convention true means the press is handled, so the default of
          // leaving the app does not follow while the question is open.
          return true;
        });
      }, FOCUS_STEP_MS);
      return () => {
        clearTimeout(shown);
        // The handler goes 50 ms after the screen leaves, as the screen it covers takes over.
        setTimeout(() => removeBack?.(), FOCUS_STEP_MS);
      };
    }, [reloadRememberedLogin, route]),
  );

  // Ticking is stored at once. Unticking changes just the state here, and finishSignIn writes '0'
  // and drops the kept name and password at the next successful sign-in.
  function toggleRemember() {
    if (remembered) {
      setRemembered(false);
      return;
    }
    keyValueStore.write('is_login_detail_rem', '1');
    setRemembered(true);
  }

  // Both callbacks close over the render in which the button was pressed, so finishSignIn
  // remembers the name and password that were sent, even if the fields change while the request
  // runs.
  function signInWithForm() {
    return withLoader(() => requestSignIn(username, password), finishSignIn);
  }

  function finishSignIn(outcome: LoginReply) {
    // Returning here leaves the fields, the stored login and the session values untouched, so the
    // user can correct the text and try again.
    if (outcome.kind === 'refused') {
      AppService.ResultToastShow(globalText('invalid_username_or_password'), 'fail');
      return;
    }
    // This runs after the refusal check, so a mistyped password does not replace a remembered one
    // that works.
    if (remembered) {
      keyValueStore.write('username_rem', username);
      rememberPassword(password);
    } else {
      keyValueStore.remove('username_rem');
      forgetPassword();
      keyValueStore.write('is_login_detail_rem', '0');
    }
    // signIn stores the user's values before either screen opens and returns the permission, which
    // decides the branch: 3 or '3' goes to the customer choice, 2 to the tabs.
    const { permission } = signIn(outcome.records, outcome.sessionToken);
    if (isManager(permission)) {
      place.open('ManagerSelect', { manager_newtab: 'manager_newtab' });
    } else {
      AppGlobals.DefaultRoute = 'Tab';
      showNewMap();
    }
  }

  // Both fields are checked before show is called, so one press marks all the empty ones. An empty
  // list clears the way for the request. The texts are not trimmed: a single space counts as
  // filled.
  function onSubmit() {
    const found: Field[] = [];
    if (username === '') found.push('username');
    if (password === '') found.push('password');
    if (show(found)) void signInWithForm();
  }

  // Taps are let through while the keyboard is up, so Login works on the first press. The narrow
  // style comes after the panel style and so wins where both set the same property.
  return (
    <View style={styles.page} testID="screen-Login">
      <View style={[formStyles.panel, narrow]}>
        <GlobalImage source={MainLogo} style={styles.logo} accessibilityLabel="VarontaB2B" />
        <ScrollView style={formStyles.form} keyboardShouldPersistTaps="handled">
          <FormField
            name="username"
            label={globalText('Username')}
            value={username}
            onChangeText={typeUsername}
            onFocus={() => clear('username')}
            inError={errors.has('username')}
            keyboardType="email-address"
            returnKeyType="next"
            onEnter={onSubmit}
          />
          <FormField
            name="password"
            label={globalText('Password')}
            value={password}
            onChangeText={typePassword}
            onFocus={() => clear('password')}
            inError={errors.has('password')}
            maxLength={PASSWORD_MAX}
            returnKeyType="done"
            secret
            onEnter={onSubmit}
          />
          <Pressable
            onPress={toggleRemember}
            style={styles.remember}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: remembered }}
            aria-checked={remembered}
            accessibilityLabel={globalText('remember_me')}
          >
            <FormCheckbox name={remembered ? 'check-square-o' : 'square-o'} size={20} color="black" />
            <PlatformText style={styles.rememberText}>{globalText('remember_me')}</PlatformText>
          </Pressable>
          <GlobalButton text={globalText('Login')} onPress={onSubmit} style={formStyles.wideButton} />
          <GlobalButton
            text={globalText('forgot_password')}
            onPress={() => place.open('ForgotPassword')}
            style={[formStyles.wideButton, styles.forgot]}
            textStyle={styles.forgotText}
          />
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The 13 points of padding make the remember row easier to hit, and the negative margin takes 9 of
 * them back below: 13 - 9 plus the button's own 16 leaves a gap of 20.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(255, 255, 255, 0.9)', justifyContent: 'center' },
  logo: { width: 176, height: 57, resizeMode: 'contain', marginBottom: 12 },
  remember: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    marginTop: 5,
    marginBottom: -9,
    paddingVertical: 13,
  },
  rememberText: { marginLeft: 8, fontFamily: Font.FontLight, fontSize: 15, color: 'black' },
  forgot: { backgroundColor: palette.FormBackground, borderWidth: 1, borderColor: palette.FormBorderColor },
  forgotText: { color: 'black' },
});
