/*
 * Shows the account menu as a column of buttons and turns a press into a navigation step. The
 * entries are rebuilt from AppGlobals in each render, and an entry's key carries the press to its
 * case in select_button. AppGlobals is not React state, so a changed name appears only once
 * something renders the menu again. Values passed along with a route are read at the press
 * instead.
 */
import { useReducer } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppGlobals, globalText } from '../../backend/AppGlobals';
import { AppService } from '../../backend/AppService';
import { textForm } from '../../backend/loose';
import { isManager } from '../../backend/signInState';
import { Font } from '../../kit/Font';
import { GlobalButton } from '../../kit/GlobalButton';
import { useAppNavigation } from '../../navigation/hooks';
import { openRoute } from '../../navigation/openRoute';

/**
 * Gap in milliseconds between the call to RestartApp and the move to the login route.
 */
const SIGN_OUT_DELAY_MS = 50;

/**
 * The key serves both as React's list key and as the switch value in select_button, so it must be
 * unique. Being a plain string, a key without a matching case goes unnoticed by the type checker
 * and its button does nothing.
 */
interface Entry {
  key: string;
  text: string;
}

/** The menu beyond ordering: who is signed in, the account's other screens and sign-out. */
export function SettingsScreen() {
  const navigation = useAppNavigation<'Setting'>();
  // The customer selection calls back after a choice so that its entry shows the new name.
  const [, handleOnNavigateBack] = useReducer((n: number) => n + 1, 0);
  const manager = isManager(AppGlobals.permission_val);

  // Array order is screen order. A manager gets seven entries and anyone else five, since
  // spreading an empty array leaves no gap.
  const entries: Entry[] = [
    { key: 'change_pass', text: globalText('Change_Password') },
    { key: 'pending_order', text: globalText('pending_order') },
    { key: 'from_select', text: globalText('Kargo_Durum_Sorgulama') },
    ...(manager ? [{ key: 'menager_select', text: textForm(AppGlobals.first_name_val) }] : []),
    { key: 'perious_order', text: globalText('perivous_order') },
    ...(manager ? [{ key: 'payment', text: globalText('odeme_al') }] : []),
    { key: 'logout', text: globalText('Logout') },
  ];

  function select_button(key: string) {
    const userId = textForm(AppGlobals.user_id);
    switch (key) {
      case 'change_pass':
        return openRoute(navigation, 'ForgotPassword', { changepassword: 'change_passs' });
      case 'pending_order':
        return openRoute(navigation, 'PendingOrder', {
          username: textForm(AppGlobals.user_name_val),
          cari_code: textForm(AppGlobals.cari_code_val),
        });
      case 'from_select':
        return openRoute(navigation, 'KargoForm', { user_id: userId });
      case 'menager_select':
        // The callback is a reducer dispatch, so it keeps its identity between renders; each call
        // steps the counter, say from 0 to 1, and that change forces the render.
        return openRoute(navigation, 'SettingManagerSelect', { setting: 'yes', onNavigateBack: handleOnNavigateBack });
      case 'perious_order':
        return openRoute(navigation, 'PerivousOrder', { user_id: userId });
      case 'payment':
        return openRoute(navigation, 'PaymentForm');
      case 'logout':
        AppService.RestartApp();
        // Nothing cancels this timer, so the login route opens even if the menu unmounts within
        // the 50 ms.
        setTimeout(() => openRoute(navigation, 'Login'), SIGN_OUT_DELAY_MS);
        return;
    }
  }

  return (
    <ScrollView contentContainerStyle={styles.column} showsVerticalScrollIndicator={false} style={styles.page}>
      <Text style={styles.user}>{textForm(AppGlobals.user_name_val)}</Text>
      {entries.map((entry) => (
        <GlobalButton
          key={entry.key}
          text={entry.text}
          onPress={() => select_button(entry.key)}
          style={styles.entry}
          textStyle={styles.entryText}
        />
      ))}
      <View style={styles.versionRow}>
        <Text style={styles.version}>{`${globalText('app_version')} - ${globalText('AppVersionVal')}`}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: 'white' },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 20 },
  user: { fontFamily: Font.FontBold, fontSize: 15, color: 'black', marginBottom: 5 },
  entry: { width: '90%', marginTop: 15, borderRadius: 4 },
  entryText: { fontSize: 15 },
  versionRow: { width: '90%', marginTop: 15 },
  version: { fontFamily: Font.FontBold, fontSize: 14, color: 'black', textAlign: 'right' },
});
