import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { globalText } from '../../../backend/AppGlobals';
import { AppService } from '../../../backend/AppService';
import { useStoreValue } from '../../../backend/valueStore';
import { pause, withLoader } from '../../../backend/withLoader';
import { showConfirm } from '../../../kit/confirmDialog';
import { Font } from '../../../kit/Font';
import { GlobalAlert } from '../../../kit/GlobalAlert';
import { GlobalButton } from '../../../kit/GlobalButton';
import { NoDataText } from '../../../kit/NoDataText';
import { palette } from '../../../kit/palette';
import { useOnOpen } from '../../../kit/useOnOpen';
import { useAppNavigation, useAppRoute } from '../../../navigation/hooks';
import { openRoute } from '../../../navigation/openRoute';
import { useHeaderParams } from '../../../navigation/useHeaderParams';
import { deleteCartLine, emptyCart, fetchCart, fetchCartIfReachable, placeOrder } from './cartActions';
import type { CartReply } from './cartReply';
import { CartTable } from './CartTable';
import { cartStore } from './cartStore';
import { DEFAULT_CURRENCY, firstProblem, optionsOf, type OrderChoices } from './orderChoices';
import { OrderForm } from './OrderForm';
import { Page } from '../../../kit/Page';
import { CurrentCustomerLine } from '../CurrentCustomerLine';
import { PlatformText } from '../../../kit/PlatformText';

const FOCUS_LOAD_MS = 50;
const RELOAD_AFTER_DELETE_MS = 30;
const PLACE_AFTER_CLOSE_MS = 50;

/** Before the first reply and while a pull reloads, neither the table nor the empty-cart text shows. */
type Shown = 'nothing' | 'table' | 'empty';

const EMPTY_CHOICES: OrderChoices = { loadingType: '', paymentMethod: '', currency: '', amount: 0, note: '' };

/**
 * The cart of the signed-in user and the current customer: its lines with the backend's totals, the
 * deletion of one line or all, and the order form that turns the cart into an order. Every figure is
 * shown as the backend sends it. The same screen serves the cart tab and its `ManagerOrder` entry.
 */
export function CartScreen() {
  const navigation = useAppNavigation<'Cart' | 'ManagerOrder'>();
  const route = useAppRoute<'Cart' | 'ManagerOrder'>();
  const [shown, setShown] = useState<Shown>('nothing');
  const cart = useStoreValue(cartStore);
  const [formOpen, setFormOpen] = useState(false);
  const [choices, setChoices] = useState<OrderChoices>(EMPTY_CHOICES);
  const header = useHeaderParams(navigation);

  const setBinVisible = useCallback((visible: boolean) => header.set({ is_visible_delete: visible ? 1 : 0 }), [header]);

  const showCart = useCallback(
    (outcome: CartReply) => {
      cartStore.update(
        outcome.kind === 'lines'
          ? { lines: outcome.lines, totalPrice: outcome.totalPrice, totalQuantity: outcome.totalQuantity }
          : { lines: [], totalPrice: '', totalQuantity: '' },
      );
      setShown(outcome.kind === 'lines' ? 'table' : 'empty');
      setBinVisible(outcome.kind === 'lines');
    },
    [setBinVisible],
  );

  const askForCart = useCallback(() => {
    // A table shown before stays under the loader; only the empty-cart text goes.
    setShown((now) => (now === 'empty' ? 'nothing' : now));
    return fetchCart();
  }, []);

  const loadCart = useCallback(() => withLoader(askForCart, showCart), [askForCart, showCart]);

  const pullToReload = useCallback(() => {
    setShown('nothing');
    cartStore.update({ lines: [] });
    void loadCart();
  }, [loadCart]);

  const deleteLine = useCallback(
    (id: string) =>
      withLoader(
        () => deleteCartLine(id),
        // Whatever the answer, the cart is shown as the backend now has it, so a refused delete shows the line still.
        async () => {
          await pause(RELOAD_AFTER_DELETE_MS);
          await loadCart();
        },
      ),
    [loadCart],
  );

  const askToDeleteLine = useCallback(
    (id: string) =>
      showConfirm({
        title: globalText('are_you_sure'),
        buttons: [
          { text: globalText('cancel'), style: 'cancel', onPress: () => undefined },
          { text: globalText('Ok'), onPress: () => void deleteLine(id) },
        ],
      }),
    [deleteLine],
  );

  // Without the loader: the table or the empty-cart text follows the answer; the lines held are not
  // emptied, since the next load replaces them.
  const deleteAll = useCallback(async () => {
    const outcome = await emptyCart();
    setShown(outcome.kind === 'deleted' ? 'empty' : 'table');
    setBinVisible(outcome.kind === 'failed');
  }, [setBinVisible]);

  const askToDeleteAll = useCallback(() => {
    const clickDelete = () => void deleteAll();
    header.set({ ClickDelete: clickDelete });
    GlobalAlert.Alert({ name: route.name, params: { ClickDelete: clickDelete } });
  }, [header, route.name, deleteAll]);

  // The header's actions are set once; a change of params later is not a new opening.
  useOnOpen(() => header.set({ handleSave: askToDeleteAll, is_visible_delete: 0 }));

  // The cart is loaded a moment after every focus, so products added on another tab show when it is shown again.
  useFocusEffect(
    useCallback(() => {
      void withLoader(async () => {
        await pause(FOCUS_LOAD_MS);
        return askForCart();
      }, showCart);
    }, [askForCart, showCart]),
  );

  function openOrderForm() {
    cartStore.update({
      loadingType: '',
      paymentMethod: '',
      currency: '',
      loadingTypes: optionsOf('types_of_loadingdata'),
      paymentMethods: optionsOf('payment_dropdown'),
      currencies: optionsOf('kur_data'),
    });
    // What was typed for an order that did not go through is there again for the retry; the pickers
    // start afresh as on every opening.
    setChoices((now) => ({ ...EMPTY_CHOICES, note: now.note }));
    setFormOpen(true);
  }

  function choose(changes: Partial<OrderChoices>) {
    setChoices((now) => ({ ...now, ...changes }));
    // The form's choices that outlive it, kept beside the options they were chosen from.
    const { loadingType, paymentMethod, currency } = changes;
    cartStore.update({
      ...(loadingType === undefined ? {} : { loadingType }),
      ...(paymentMethod === undefined ? {} : { paymentMethod }),
      ...(currency === undefined ? {} : { currency }),
    });
  }

  function submitOrderForm() {
    const problem = firstProblem(choices);
    if (problem !== undefined) {
      AppService.ModalToastShow(globalText(problem), 'fail');
      return;
    }
    setFormOpen(false);
    setTimeout(() => void submitOrder(choices), PLACE_AFTER_CLOSE_MS);
  }

  function submitOrder(placed: OrderChoices) {
    if (cartStore.get().currency === '') cartStore.update({ currency: DEFAULT_CURRENCY });
    return withLoader(
      () => placeOrder(placed, cartStore.get().currency),
      async (outcome) => {
        if (outcome.kind === 'placed') {
          setChoices(EMPTY_CHOICES);
          openRoute(navigation, 'OrderList', { pdf_url_from_cart: outcome.pdfUrl });
          AppService.ResultToastShow(globalText('order_place_success'), 'success');
          return;
        }
        AppService.ResultToastShow(globalText('order_place_fail'), 'fail');
        // A lost reply may hide an order the backend did place: the cart is shown as it now stands, or
        // as it was when the backend cannot be reached either.
        await withLoader(fetchCartIfReachable, (reloaded) => {
          if (reloaded !== undefined) showCart(reloaded);
        });
      },
    );
  }

  return (
    <Page testID={`screen-${route.name}`}>
      <CurrentCustomerLine />
      {shown === 'table' && (
        <>
          <CartTable lines={cart.lines} onDelete={askToDeleteLine} onPull={pullToReload} />
          <View style={styles.totals}>
            <PlatformText style={styles.total}>{`${globalText('toplam_miktar')} : ${cart.totalQuantity}`}</PlatformText>
            <PlatformText style={styles.total}>{`${globalText('Net_Tutar')} : ${cart.totalPrice}`}</PlatformText>
          </View>
          <GlobalButton text={globalText('siparis_var')} onPress={openOrderForm} style={styles.order} />
        </>
      )}
      {shown === 'empty' && <NoDataText text={globalText('no_product_cart')} />}
      <OrderForm
        visible={formOpen}
        options={cart}
        choices={choices}
        onChoose={choose}
        onSubmit={submitOrderForm}
        onClose={() => setFormOpen(false)}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  totals: { backgroundColor: palette.TotalBackground, paddingVertical: 8, paddingHorizontal: 12, marginHorizontal: 6 },
  total: { textAlign: 'right', fontFamily: Font.FontBold, fontSize: 14, color: 'black', marginVertical: 2 },
  order: { alignSelf: 'stretch', margin: 8, borderRadius: 4 },
});
