/*
 * Draws a scrollable, centred menu from a list of entries built anew at each render, with the
 * user's name above and the app version below. The permission decides which entries are in the
 * list, and pressing one opens its route with the parameters that screen takes. The name on the
 * manager's customer entry comes from a store subscription, whereas the other account values are
 * plain reads of AppGlobals that cause no render of their own. Signing out resets the app first
 * and moves to the login screen after a short delay.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppGlobals, globalText } from '../../../backend/AppGlobals';
import { AppService } from '../../../backend/AppService';
import { currentCustomerStore } from '../../../backend/currentCustomerStore';
import { textForm } from '../../../backend/loose';
import { isManager } from '../../../backend/signInState';
import { useStoreValue } from '../../../backend/valueStore';
import { Font } from '../../../kit/Font';
import { GlobalButton } from '../../../kit/GlobalButton';
import { PlatformText } from '../../../kit/PlatformText';
import { useAppNavigation } from '../../../navigation/hooks';
import { openRoute } from '../../../navigation/openRoute';
import { useFormColumn } from '../../../kit/wideWindow';

const SIGN_OUT_DELAY_MS = 50;

/**
 * The key is kept apart from the text because the text varies with the language and, for a
 * manager, with the customer's name, which could even equal another label.
 */
interface Entry {
  key: string;
  text: string;
  open: () => void;
}

/** The menu beyond ordering: who is signed in, the account's other screens and sign-out. */
export function SettingsScreen() {
  // A menu of a few entries reads as a form does: across a desktop column its buttons would be banners.
  const narrow = useFormColumn();
  const navigation = useAppNavigation<'Setting'>();
  // Names whichever customer the next request is for, however it became current: a tap in the
  // selection makes it current before any confirmation, and the back arrow keeps it.
  const customerName = useStoreValue(currentCustomerStore, (customer) => customer.name);
  // Read at render time only: a changed permission shows in the menu at the next render, not by
  // itself.
  const manager = isManager(AppGlobals.permission_val);
  const userId = textForm(AppGlobals.user_id);

  function signOut() {
    // The reset has to come before the navigation, so that the login form opens on cleared values
    // instead of the old user's. The timer is not tied to this component, so it fires even if the
    // screen has gone by then.
    AppService.RestartApp();
    setTimeout(() => openRoute(navigation, 'Login'), SIGN_OUT_DELAY_MS);
  }

  // Array order is screen order. The two conditional spreads add nothing for a customer user,
  // which leaves five entries; a manager gets his customer in fourth place and the payment entry
  // in sixth, seven in all.
  const entries: Entry[] = [
    {
      key: 'changePassword',
      text: globalText('Change_Password'),
      open: () => openRoute(navigation, 'ForgotPassword', { changepassword: 'change_passs' }),
    },
    {
      key: 'pendingOrders',
      text: globalText('pending_order'),
      // These two values are read when the entry is pressed, while userId, used by the entries for
      // shipments and previous orders, is the one taken at the last render.
      open: () =>
        openRoute(navigation, 'PendingOrder', {
          username: textForm(AppGlobals.user_name_val),
          cari_code: textForm(AppGlobals.cari_code_val),
        }),
    },
    {
      key: 'shipmentStatus',
      text: globalText('Kargo_Durum_Sorgulama'),
      open: () => openRoute(navigation, 'KargoForm', { user_id: userId }),
    },
    ...(manager
      ? [
          {
            key: 'currentCustomer',
            text: textForm(customerName),
            open: () => openRoute(navigation, 'SettingManagerSelect', { setting: 'yes' }),
          },
        ]
      : []),
    {
      key: 'previousOrders',
      text: globalText('perivous_order'),
      open: () => openRoute(navigation, 'PerivousOrder', { user_id: userId }),
    },
    ...(manager
      ? [{ key: 'payment', text: globalText('odeme_al'), open: () => openRoute(navigation, 'PaymentForm') }]
      : []),
    { key: 'signOut', text: globalText('Logout'), open: signOut },
  ];

  return (
    <ScrollView
      contentContainerStyle={[styles.column, narrow]}
      showsVerticalScrollIndicator={false}
      style={styles.page}
    >
      <PlatformText style={styles.user}>{textForm(AppGlobals.user_name_val)}</PlatformText>
      {entries.map((entry) => (
        <GlobalButton
          key={entry.key}
          text={entry.text}
          onPress={entry.open}
          style={styles.entry}
          textStyle={styles.entryText}
        />
      ))}
      <View style={styles.versionRow}>
        <PlatformText style={styles.version}>
          {`${globalText('app_version')} - ${textForm(AppGlobals.AppVersionVal)}`}
        </PlatformText>
      </View>
    </ScrollView>
  );
}

/**
 * With flexGrow the column fills the page, so a short menu sits in the middle and a longer one can
 * still scroll.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: 'white' },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 20 },
  user: { fontFamily: Font.FontBold, fontSize: 15, color: 'black', marginBottom: 5 },
  entry: { width: '90%', marginTop: 15, borderRadius: 4 },
  entryText: { fontSize: 15 },
  versionRow: { width: '90%', marginTop: 15 },
  version: { fontFamily: Font.FontBold, fontSize: 14, color: 'black', textAlign: 'right' },
});
