import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppGlobals, globalText } from '../../../backend/AppGlobals';
import { AppService } from '../../../backend/AppService';
import { isFilled, looseEquals } from '../../../backend/loose';
import { dropLoader, pause, withLoader } from '../../../backend/withLoader';
import { GlobalButton } from '../../../kit/GlobalButton';
import { useOnOpen } from '../../../kit/useOnOpen';
import { backButton } from '../../../platform/backButton';
import { useAppNavigation, useAppRoute } from '../../../navigation/hooks';
import { openRoute } from '../../../navigation/openRoute';
import type { CustomerSelectParams } from '../../../navigation/routes';
import { makeCustomerCurrent } from './currentCustomer';
import { CustomerSuggestions } from './CustomerSuggestions';
import { fetchCustomerAccounts } from './customerActions';
import type { CustomerReply, CustomerRow } from './customerReply';
import { entryParams } from './entryParams';
import { formStyles } from '../formStyles';

const OPENING_LOADER_MS = 40;
const SEARCH_DELAY_MS = 50;
const AUTOMATIC_LEAVE_MS = 500;
const CONFIRM_LEAVE_MS = 50;
const FOCUS_STEP_MS = 50;
const MIN_SEARCH_LENGTH = 3;

type Timer = ReturnType<typeof setTimeout>;

/** A confirmed choice goes on to the tabs after sign-in, at start-up or after an order document. */
function leadsToTabs(params: CustomerSelectParams): boolean {
  return (
    params.manager_newtab === 'manager_newtab' ||
    looseEquals(AppGlobals.setstart, 1) ||
    looseEquals(AppGlobals.have_manager, '1')
  );
}

/** An automatic choice goes on to the tabs only after sign-in or at start-up; elsewhere it goes back. */
function leadsToTabsAfterAutomatic(params: CustomerSelectParams): boolean {
  return params.manager_newtab === 'manager_newtab' || looseEquals(AppGlobals.have_manager, '1');
}

/** The entries with nowhere sensible to go back to: the press is swallowed while the screen shows. */
function blocksHardwareBack(params: CustomerSelectParams): boolean {
  return isFilled(params.manager_newtab) || isFilled(params.manger_select_tab);
}

/** A manager's choice of the customer account he works for; the tap alone makes it current. */
export function CustomerSelectScreen() {
  const navigation = useAppNavigation<'ManagerSelect' | 'SettingManagerSelect'>();
  const route = useAppRoute<'ManagerSelect' | 'SettingManagerSelect'>();
  const [searchText, setSearchText] = useState('');
  const [selectedCode, setSelectedCode] = useState('');
  const [rows, setRows] = useState<readonly CustomerRow[]>([]);
  // Whether the screen is still there: a closed route has no parameters to read and nothing to go back from.
  const open = useRef(true);
  const searches = useRef(new Set<Timer>());
  const removeBack = useRef<(() => void) | undefined>(undefined);
  // Kept for a reply that arrives once the route, and with it its parameters, has gone.
  const lastParams = useRef<CustomerSelectParams>({});
  const params = useCallback((): CustomerSelectParams => {
    // Read at the moment a rule needs them: returning to an open ManagerSelect hands it new ones.
    if (open.current) lastParams.current = entryParams(navigation, { key: route.key, name: route.name });
    return lastParams.current;
  }, [navigation, route.key, route.name]);

  const leave = useCallback(() => {
    // A reply that comes after the screen has gone still counts, but there is nothing left to go back from.
    if (open.current) navigation.goBack();
  }, [navigation]);

  const showCustomers = useCallback(
    async (outcome: CustomerReply) => {
      if (outcome.kind === 'failed') return;
      if (outcome.kind === 'rows') {
        setRows(outcome.rows);
        return;
      }
      makeCustomerCurrent(outcome.name, outcome.code, true);
      if (outcome.rows) setRows(outcome.rows);
      if (leadsToTabsAfterAutomatic(params())) {
        await pause(AUTOMATIC_LEAVE_MS);
        openRoute(navigation, 'SettingTab');
        return;
      }
      AppService.ToastShow(globalText('cart_empty'), 'fail');
      leave();
    },
    [navigation, leave, params],
  );

  // Only a new opening asks again; new parameters on an open screen run the focus steps alone.
  useOnOpen(() => {
    open.current = true;
    const pending = searches.current;
    void withLoader(() => fetchCustomerAccounts(''), showCustomers, {
      showAfterMs: OPENING_LOADER_MS,
      stillWanted: () => open.current,
    });
    return () => {
      open.current = false;
      // A search that has not been sent yet is no longer wanted once the screen has gone.
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      removeBack.current?.();
      removeBack.current = undefined;
    };
  });

  useFocusEffect(
    useCallback(() => {
      if (!blocksHardwareBack(params())) return undefined;
      const install = setTimeout(() => {
        removeBack.current?.();
        removeBack.current = backButton.onPress(swallowBackPress);
      }, FOCUS_STEP_MS);
      return () => {
        clearTimeout(install);
        dropLoader();
        setTimeout(() => {
          removeBack.current?.();
          removeBack.current = undefined;
        }, FOCUS_STEP_MS);
      };
    }, [params]),
  );

  function handleChange(text: string) {
    setSearchText(text);
    setSelectedCode('');
    if (Array.from(text).length < MIN_SEARCH_LENGTH) return;
    const timer = setTimeout(() => {
      searches.current.delete(timer);
      void fetchCustomerAccounts(text).then(showCustomers);
    }, SEARCH_DELAY_MS);
    searches.current.add(timer);
  }

  function pickCustomer(row: CustomerRow) {
    setSearchText(row.name);
    setSelectedCode(row.code);
    makeCustomerCurrent(row.name, row.code);
    AppGlobals.payment_cari_code = row.paymentCode;
  }

  function confirmCustomer() {
    if (selectedCode === '') {
      AppService.ToastShow(globalText('select_user'), 'fail');
      return;
    }
    if (leadsToTabs(params())) {
      // Kept as text like every other app-wide value; it compares loosely as 0.
      AppGlobals.setstart = '0';
      openRoute(navigation, 'SettingTab');
      return;
    }
    const { onNavigateBack } = params();
    setTimeout(() => {
      onNavigateBack?.();
      leave();
    }, CONFIRM_LEAVE_MS);
  }

  return (
    // Named by its route, so that the two routes it serves can be told apart.
    <View style={styles.page} testID={`screen-${route.name}`}>
      <CustomerSuggestions
        placeholder={globalText('select_user')}
        text={searchText}
        rows={rows}
        onChangeText={handleChange}
        onPick={pickCustomer}
      />
      <GlobalButton text={globalText('Ok')} onPress={confirmCustomer} style={formStyles.wideButton} />
    </View>
  );
}

/** Consumes the press so that the entries with nothing behind them cannot be left by it. */
function swallowBackPress(): boolean {
  return true;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', paddingHorizontal: 16, paddingTop: 20 },
});
