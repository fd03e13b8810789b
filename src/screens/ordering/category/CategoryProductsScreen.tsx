import { useCallback, useDeferredValue, useState } from 'react';
import { StyleSheet } from 'react-native';

import { globalText } from '../../../backend/AppGlobals';
import { AppService } from '../../../backend/AppService';
import { textForm } from '../../../backend/loose';
import { withLoader } from '../../../backend/withLoader';
import { NoDataText } from '../../../kit/NoDataText';
import { RoundedSearchField } from '../../../kit/RoundedSearchField';
import { useOnOpen } from '../../../kit/useOnOpen';
import { useAppRoute } from '../../../navigation/hooks';
import { addStagedToCart, fetchCategoryProducts } from './categoryActions';
import { CategoryProductTable } from './CategoryProductTable';
import type { ProductRecord } from '../productRecord';
import {
  categoryProductsStore,
  checkStaged,
  showLoadedProducts,
  showProductsNamed,
  stageQuantity,
} from './stagedProduct';
import { useTypedQuantities } from '../useTypedQuantities';
import { Page } from '../../../kit/Page';
import { useStoreValue } from '../../../backend/valueStore';

/**
 * The products of one sub-category, each with a quantity field and an add button. One product is
 * staged at a time, and every add button sends it, whichever row it stands on. The loaded rows, the
 * filtered rows and the staged product outlive the screen, for its next opening.
 */
export function CategoryProductsScreen() {
  const route = useAppRoute<'ProductDetail'>();
  const categoryCode = textForm(route.params?.KategoriKodu);
  const subCategoryCode = textForm(route.params?.AltKatKodu);
  const [tableShown, setTableShown] = useState(false);
  const [noProducts, setNoProducts] = useState(false);
  const [filterText, setFilterText] = useState('');
  const { remember, typedQuantity } = useTypedQuantities();
  // The field takes the keystroke at once and the list follows when it can: a list still being drawn
  // for an earlier keystroke gives way to the newer one.
  const rows = useDeferredValue(useStoreValue(categoryProductsStore, (products) => products.shown));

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
          // The filter text stays in its field while every row is shown, until it is edited again.
          showLoadedProducts(outcome.records);
          setTableShown(true);
          setNoProducts(false);
        },
      ),
    [categoryCode, subCategoryCode],
  );

  // Loaded once per opening; the route's codes do not change while it is open.
  useOnOpen(() => void loadProducts());

  const pullToReload = useCallback(() => {
    categoryProductsStore.update({ shown: [] });
    setTableShown(false);
    void loadProducts();
  }, [loadProducts]);

  function filter(text: string) {
    setFilterText(text);
    showProductsNamed(text);
  }

  function clearFilter() {
    filter('');
    setTableShown(true);
  }

  const typeQuantity = useCallback(
    (text: string, record: ProductRecord) => {
      remember(text, record);
      if (stageQuantity(record, text) === 'refused') AppService.ToastShow(globalText('stock_not_avaliable'), 'fail');
    },
    [remember],
  );

  // Neither outcome clears the staged product or a quantity field: a second press sends the same again.
  const addStaged = useCallback(() => {
    const check = checkStaged();
    if (check.kind === 'nothing') {
      AppService.ToastShow(globalText('adet_required'), 'fail');
      return;
    }
    if (check.kind === 'refused') {
      AppService.ToastShow(globalText('stock_not_avaliable'), 'fail');
      return;
    }
    void withLoader(
      () => addStagedToCart(check.entry),
      async (outcome) => {
        if (outcome.kind === 'failed') {
          AppService.ResultToastShow(globalText('cart_add_fail'), 'fail');
          return;
        }
        AppService.ResultToastShow(globalText('cart_add_successfully'), 'success');
        await loadProducts();
      },
    );
  }, [loadProducts]);

  return (
    <Page testID="screen-ProductDetail">
      {tableShown && (
        <>
          <RoundedSearchField
            text={filterText}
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
            onAdd={addStaged}
            onPull={pullToReload}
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
