import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { globalText } from '../../../backend/AppGlobals';
import { AppService } from '../../../backend/AppService';
import { currentCustomerCode, currentCustomerStore } from '../../../backend/currentCustomerStore';
import { textForm } from '../../../backend/loose';
import { useStoreValue } from '../../../backend/valueStore';
import { withLoader } from '../../../backend/withLoader';
import { afterPaint } from '../../../kit/afterPaint';
import { NoDataText } from '../../../kit/NoDataText';
import { Page } from '../../../kit/Page';
import { RoundedSearchField } from '../../../kit/RoundedSearchField';
import { useOnOpen } from '../../../kit/useOnOpen';
import { useAppRoute } from '../../../navigation/hooks';
import type { ProductRecord } from '../productRecord';
import { useTypedQuantities } from '../useTypedQuantities';
import { addRowToCart, fetchCategoryProducts } from './categoryActions';
import { CategoryProductTable } from './CategoryProductTable';
import {
  beyondStock,
  categoryProductsStore,
  checkRowAdd,
  showLoadedProducts,
  showProductsNamed,
} from './stagedProduct';

/**
 * The products of one sub-category, each with a quantity field and an add button that adds that row's
 * product with the quantity typed into that row. The loaded and the filtered rows outlive the screen, for
 * its next opening; what is typed lasts as long as the screen and the customer it was typed for.
 */
export function CategoryProductsScreen() {
  const route = useAppRoute<'ProductDetail'>();
  const categoryCode = textForm(route.params?.KategoriKodu);
  const subCategoryCode = textForm(route.params?.AltKatKodu);
  const [tableShown, setTableShown] = useState(false);
  const [noProducts, setNoProducts] = useState(false);
  // The field holds the text it shows, so that a keystroke draws the field alone and not this screen;
  // the screen keeps the latest for the field drawn again after a pull.
  const filterText = useRef('');
  const [fieldText, setFieldText] = useState('');
  // A manager who chooses another customer while the list is open finds every field empty again.
  const customer = textForm(useStoreValue(currentCustomerStore, (who) => who.code));
  const { remember, typedQuantity, forgetRow } = useTypedQuantities(currentCustomerCode);
  const [emptied, setEmptied] = useState<ReadonlyMap<string, number>>(() => new Map());
  const rows = useStoreValue(categoryProductsStore, (products) => products.shown);
  // The field shows a keystroke in its own frame; the list follows in the next one, for the latest text.
  const [listUpdate] = useState(afterPaint);

  const loadProducts = useCallback(
    () =>
      withLoader(
        () => fetchCategoryProducts(categoryCode, subCategoryCode),
        (outcome) => {
          if (outcome.kind === 'failed') {
            // Rows shown before stay, under the text.
            setNoProducts(true);
            return;
          }
          // The filter text stays in its field while every row is shown, until it is edited again: a
          // filtering still waiting for its frame is for the rows before.
          listUpdate.cancel();
          showLoadedProducts(outcome.records);
          setTableShown(true);
          setNoProducts(false);
        },
      ),
    [categoryCode, subCategoryCode, listUpdate],
  );

  // Loaded once per opening; the route's codes do not change while it is open.
  useOnOpen(() => void loadProducts());

  const pullToReload = useCallback(() => {
    setFieldText(filterText.current);
    categoryProductsStore.update({ shown: [] });
    setTableShown(false);
    void loadProducts();
  }, [loadProducts]);

  const filter = useCallback(
    (text: string) => {
      filterText.current = text;
      listUpdate.schedule(() => showProductsNamed(text));
    },
    [listUpdate],
  );

  const clearFilter = useCallback(() => {
    filter('');
    setTableShown(true);
  }, [filter]);

  const typeQuantity = useCallback(
    (text: string, record: ProductRecord) => {
      remember(text, record);
      if (beyondStock(record, text)) AppService.ToastShow(globalText('stock_not_avaliable'), 'fail');
    },
    [remember],
  );

  // An added row's field is emptied, so that a second press cannot add the same again; a failed add
  // keeps it for the retry.
  const addRow = useCallback(
    (record: ProductRecord) => {
      const check = checkRowAdd(record, typedQuantity(record));
      if (check.kind === 'nothing') {
        AppService.ToastShow(globalText('adet_required'), 'fail');
        return;
      }
      if (check.kind === 'refused') {
        AppService.ToastShow(globalText('stock_not_avaliable'), 'fail');
        return;
      }
      void withLoader(
        () => addRowToCart(check.entry),
        async (outcome) => {
          if (outcome.kind === 'failed') {
            AppService.ResultToastShow(globalText('cart_add_fail'), 'fail');
            return;
          }
          forgetRow(record);
          const code = textForm(record.StokKodu);
          setEmptied((before) => new Map(before).set(code, (before.get(code) ?? 0) + 1));
          AppService.ResultToastShow(globalText('cart_add_successfully'), 'success');
          await loadProducts();
        },
      );
    },
    [forgetRow, loadProducts, typedQuantity],
  );

  return (
    <Page testID="screen-ProductDetail">
      {tableShown && (
        <>
          <RoundedSearchField
            initialText={fieldText}
            placeholder={globalText('search_product')}
            onChangeText={filter}
            onClear={clearFilter}
            clearIconSize={20}
            clearIconColor="black"
            style={styles.filter}
          />
          <CategoryProductTable
            rows={rows}
            onQuantity={typeQuantity}
            typedQuantity={typedQuantity}
            onAdd={addRow}
            onPull={pullToReload}
            generation={customer}
            emptied={emptied}
          />
        </>
      )}
      {noProducts && <NoDataText text={globalText('No_Product_Found')} />}
    </Page>
  );
}

const styles = StyleSheet.create({
  filter: { margin: 8 },
});
