import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppGlobals, globalText } from '../../backend/AppGlobals';
import { actionString } from '../../backend/actionString';
import { AppService } from '../../backend/AppService';
import { isFilled, looseEquals } from '../../backend/loose';
import { GlobalButton } from '../../kit/GlobalButton';
import { backButton } from '../../platform/backButton';
import { useAppNavigation, useAppRoute } from '../../navigation/hooks';
import { openRoute } from '../../navigation/openRoute';
import type { CustomerSelectParams } from '../../navigation/routes';
import { makeCustomerCurrent } from './currentCustomer';
import { CustomerSuggestions } from './CustomerSuggestions';
import { readCustomerReply, type CustomerRow } from './customerReply';
import { entryParams } from './entryParams';
import { formStyles } from './formStyles';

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
  const open = useRef(true);
  const openingLoader = useRef<Timer | undefined>(undefined);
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

  const customer_list = useCallback(
    async (query: string) => {
      const reply = await AppService.urlReq(actionString('manager_customer', { user_id: AppGlobals.user_id, query }));
      // The opening loader must not come up after the reply it waits for has been handled.
      clearTimeout(openingLoader.current);
      const outcome = readCustomerReply(reply);
      if (outcome.kind === 'failed') {
        AppService.showLoader(0);
        return;
      }
      if (outcome.kind === 'rows') {
        if (open.current) setRows(outcome.rows);
        AppService.showLoader(0);
        return;
      }
      makeCustomerCurrent(outcome.name, outcome.code, true);
      if (leadsToTabsAfterAutomatic(params())) {
        setTimeout(() => {
          openRoute(navigation, 'SettingTab');
          AppService.showLoader(0);
        }, AUTOMATIC_LEAVE_MS);
      } else {
        AppService.ToastShow(globalText('cart_empty'), 'fail');
        AppService.showLoader(0);
        leave();
      }
      if (outcome.rows && open.current) setRows(outcome.rows);
    },
    [navigation, leave, params],
  );

  useEffect(() => {
    open.current = true;
    const pending = searches.current;
    openingLoader.current = setTimeout(() => AppService.showLoader(1), OPENING_LOADER_MS);
    void customer_list('');
    return () => {
      open.current = false;
      clearTimeout(openingLoader.current);
      // A search that has not been sent yet is no longer wanted once the screen has gone.
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      removeBack.current?.();
      removeBack.current = undefined;
    };
    // Only a new opening asks again; new parameters on an open screen run the focus steps alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!blocksHardwareBack(params())) return undefined;
      const install = setTimeout(() => {
        removeBack.current?.();
        removeBack.current = backButton.onPress(handleBackButtonClick);
      }, FOCUS_STEP_MS);
      return () => {
        clearTimeout(install);
        AppService.showLoader(0);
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
      void customer_list(text);
    }, SEARCH_DELAY_MS);
    searches.current.add(timer);
  }

  function select_customer(row: CustomerRow) {
    setSearchText(row.name);
    setSelectedCode(row.code);
    makeCustomerCurrent(row.name, row.code);
    AppGlobals.payment_cari_code = row.paymentCode;
  }

  function manager_code_save() {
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
        onPick={select_customer}
      />
      <GlobalButton text={globalText('Ok')} onPress={manager_code_save} style={formStyles.wideButton} />
    </View>
  );
}

/** Consumes the press so that the entries with nothing behind them cannot be left by it. */
function handleBackButtonClick(): boolean {
  return true;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', paddingHorizontal: 16, paddingTop: 20 },
});
