/*
 * Runs a product search, shows the result as a table with quantity fields and sends the entered
 * quantities to the cart. A search starts from the search area, a camera read or the route's
 * barcode, and all three end in onChangeSearch, which fills the shared lastResults and the table.
 * Typed text goes to the pending list through enterQuantity, and onSubmit reads that list back,
 * sends it and searches again. Refs mirror the search text and the camera state, because timers
 * and memoised callbacks need the current value before the next render. The open ref keeps late
 * replies from touching a closed screen.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppGlobals, globalText } from '../../backend/AppGlobals';
import { actionString } from '../../backend/actionString';
import { AppService } from '../../backend/AppService';
import { asRecord, looseEquals, readsAsZero, textForm } from '../../backend/loose';
import { GlobalAlert } from '../../kit/GlobalAlert';
import { GlobalButton } from '../../kit/GlobalButton';
import { GlobalText } from '../../kit/GlobalText';
import { AntDesign } from '../../kit/glyphs';
import { backButton } from '../../platform/backButton';
import { useAppNavigation, useAppRoute } from '../../navigation/hooks';
import { openRoute } from '../../navigation/openRoute';
import { addToCartAction } from './addToCart';
import { BarcodeScannerView } from './BarcodeScannerView';
import { clearPending, enterQuantity, lastResults, pendingEntries } from './pendingList';
import { productRecords, type ProductRecord } from './productRecord';
import { ProductTable } from './ProductTable';
import { SearchArea } from './SearchArea';
import { useConnectivityWatch } from './useConnectivityWatch';

const STEP_MS = 50;
const SCAN_SEARCH_MS = 30;

/**
 * Finds products by a search text or a scanned code and puts the typed quantities into the cart. The
 * same screen is the order tab and, opened from a scan, the barcode tab's second screen.
 */
export function QuickOrderScreen() {
  const navigation = useAppNavigation<'Order' | 'OrderFromBarcode'>();
  const route = useAppRoute<'Order' | 'OrderFromBarcode'>();
  const barcode = textForm(route.params?.barcode_number);
  // In this mode there is no search area: the search runs by itself shortly after opening.
  const barcodeMode = barcode !== '';
  const onOrderTab = route.name === 'Order';

  const [productcode, setProductcode] = useState('');
  const [detail_record, setDetailRecord] = useState<ProductRecord[]>([]);
  const [generation, setGeneration] = useState(0);
  const [product_no_view, setProductNoView] = useState(0);
  const [is_camera, setIsCamera] = useState(0);
  // True from mounting to unmounting, whether or not the screen has focus; code that runs after an
  // await or a timer checks it before setting state.
  const open = useRef(true);
  // Holds the same text as productcode but changes at once, so a search started right after
  // updateSearch uses the new text and not that of the last render.
  const searchText = useRef('');
  const cameraOn = useRef(0);

  // A reply that comes after the screen has closed changes nothing of the screen's own.
  const setVisible = useCallback(
    (value: 0 | 1) => {
      if (open.current) navigation.setParams({ is_visible: value });
    },
    [navigation],
  );
  // What was typed into each row's field, so that a row the list drew again shows it still.
  const typedQuantities = useRef(new Map<string, string>());

  // The typed texts belong to the old result and are dropped with it. The new generation is part
  // of the row keys in ProductTable, so going from 3 to 4 rebuilds each row even where the same
  // product stays in the same place.
  function showTable(records: ProductRecord[]) {
    if (!open.current) return;
    typedQuantities.current.clear();
    setDetailRecord(records);
    setGeneration((g) => g + 1);
  }

  const onChangeSearch = useCallback(async () => {
    AppService.showLoader(1);
    const query = searchText.current;
    // An empty query sends no request, so this path has to take down the loader itself.
    if (query === '') {
      AppService.ToastShow(globalText('enter_barcode'), 'fail');
      lastResults.records = [];
      setVisible(0);
      AppService.showLoader(0);
      return;
    }
    // Emptied before the request, so that neither the wait nor a failed reply leaves the previous
    // search's records in the shared list.
    lastResults.records = [];
    const reply = await AppService.urlReq(
      actionString('productfilter', {
        user_code: AppGlobals.cari_code_val,
        lang: AppGlobals.current_lang,
        page: 1,
        user_id: AppGlobals.user_id,
        query,
      }),
    );
    // Read inversely: only a success that reads as 0, or no list of records, is a failure.
    const records = readsAsZero(asRecord(reply).success) ? undefined : productRecords(asRecord(reply).records);
    // Failure empties the table and shows the text for no products found; lastResults stays empty
    // from the step before the request.
    if (records === undefined) {
      if (open.current) setProductNoView(1);
      showTable([]);
      AppService.showLoader(0);
      return;
    }
    lastResults.records = records;
    setVisible(1);
    showTable(records);
    if (open.current) setProductNoView(0);
    AppService.showLoader(0);
  }, [setVisible]);

  function updateSearch(text: string) {
    searchText.current = text;
    setProductcode(text);
  }

  function ClearInput() {
    updateSearch('');
    showTable([]);
    setProductNoView(0);
  }

  // Handed to the route's parameters once, at opening, so it must work from the first render's
  // closure. It can, because showTable uses only refs and state setters, which stay the same
  // between renders.
  const allrecorddelete = useCallback(() => {
    searchText.current = '';
    setProductcode('');
    showTable([]);
  }, []);

  // The text is remembered before the stock check, so a field redrawn by the list shows what was
  // typed even when the quantity was refused as over stock. Rows with the same StokKodu share one
  // remembered text.
  const handleChange = useCallback((text: string, record: ProductRecord) => {
    typedQuantities.current.set(textForm(record.StokKodu), text);
    if (enterQuantity(record, text) === 'over-stock') AppService.ToastShow(globalText('stock_not_avaliable'), 'fail');
  }, []);
  const typedQuantity = useCallback(
    (record: ProductRecord) => typedQuantities.current.get(textForm(record.StokKodu)),
    [],
  );

  async function onSubmit() {
    // Entries come from the pending list, not from the table's fields, so the typed text itself is
    // never sent from here.
    const entries = pendingEntries();
    if (entries.length === 0) {
      AppService.ToastShow(globalText('adet_required'), 'fail');
      AppService.showLoader(0);
      return;
    }
    AppService.showLoader(1);
    const reply = await AppService.urlReq(addToCartAction(entries));
    // Pending entries are cleared only on a confirmed success; after a failure they stay, and the
    // user can press the button again. The repeated search redraws the table with empty fields and
    // takes down the loader.
    if ('success' in reply && looseEquals(reply.success, 1)) {
      clearPending();
      AppService.ToastShow(globalText('cart_add_successfully'), 'success');
      await onChangeSearch();
      return;
    }
    AppService.ToastShow(globalText('cart_add_fail'), 'fail');
    AppService.showLoader(0);
  }

  // Both must change together: the state decides what is drawn, while the ref tells callbacks at
  // once, before a render, that the camera is on or off.
  function setCamera(value: 0 | 1) {
    cameraOn.current = value;
    setIsCamera(value);
  }

  // Switches the camera either way. Opening sets is_visible to 0; closing sets it back to 1 only
  // if the last search left records.
  function cameraopen() {
    if (cameraOn.current === 0) {
      setCamera(1);
      setVisible(0);
      return;
    }
    setCamera(0);
    if (lastResults.records.length > 0) setVisible(1);
  }

  function onCode(code: string) {
    // The camera keeps reporting a code held before it; only the first read of an open view counts.
    if (cameraOn.current === 0) return;
    // The camera is on at this point, so this call closes it. The ref drops to 0 at once, and a
    // second read of the same code stops at the check above. The search follows 30 ms later.
    cameraopen();
    setTimeout(() => {
      updateSearch(code);
      void onChangeSearch();
    }, SCAN_SEARCH_MS);
  }

  // Opening: the header's bin clears the table; a scanned code is searched for without a press.
  useEffect(() => {
    // Set again here and not only at creation, because React may run an effect's cleanup and then
    // the effect again on the same component, as strict mode does in development.
    open.current = true;
    AppGlobals.have_manager = '0';
    navigation.setParams({ handleSave: allrecorddelete, is_visible: 0 });
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (barcodeMode) {
      timer = setTimeout(() => {
        updateSearch(barcode);
        void onChangeSearch();
      }, STEP_MS);
    }
    return () => {
      open.current = false;
      // Leaving within the first 50 ms cancels the automatic search; clearTimeout accepts
      // undefined when there was no barcode.
      clearTimeout(timer);
    };
    // The screen is opened once per code; a change of params later is not a new opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useConnectivityWatch(useCallback(() => openRoute(navigation, 'InternetCheck'), [navigation]));

  // The callback is memoised because useFocusEffect runs its effect again whenever it gets a new
  // function, which would close the camera on each render.
  useFocusEffect(
    useCallback(() => {
      // The camera never stays open across a change of focus.
      if (cameraOn.current === 1) setCamera(0);
      // Belongs to one period of focus. If focus returns before the old cleanup's 50 ms are over,
      // that cleanup removes only its own back handler and not the new one.
      let removeBack: (() => void) | undefined;
      const shown = setTimeout(() => {
        setCamera(0);
        if (onOrderTab) {
          // Returning true marks the back press as handled, so the alert appears in place of
          // leaving the screen.
          removeBack = backButton.onPress(() => {
            GlobalAlert.Alert({ name: 'Order' });
            return true;
          });
        }
      }, STEP_MS);
      return () => {
        // When focus is lost after, say, 30 ms, the step set for 50 ms never runs, no back handler
        // is registered and removeBack stays undefined.
        clearTimeout(shown);
        if (cameraOn.current === 1) setCamera(0);
        setTimeout(() => {
          if (open.current) setCamera(0);
          removeBack?.();
        }, STEP_MS);
      };
    }, [onOrderTab]),
  );

  // The camera view replaces the whole page, table included. The records and typed texts are held
  // in this component, so the table comes back with them when the camera closes without a new
  // search.
  if (is_camera === 1) {
    return (
      <View style={styles.camera}>
        <BarcodeScannerView onCode={onCode} />
        <Pressable
          onPress={cameraopen}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="Close camera"
        >
          <AntDesign name="close" size={30} color="white" />
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.page} testID={`screen-${route.name}`}>
      {!barcodeMode && (
        <SearchArea
          productcode={productcode}
          updateSearch={updateSearch}
          onSearch={() => void onChangeSearch()}
          onClear={ClearInput}
          onCamera={cameraopen}
        />
      )}
      {detail_record.length > 0 && (
        <>
          <ProductTable
            records={detail_record}
            onQuantity={handleChange}
            typedQuantity={typedQuantity}
            generation={generation}
          />
          <GlobalButton text={globalText('Add_To_Cart')} onPress={() => void onSubmit()} style={styles.add} />
        </>
      )}
      {product_no_view === 1 && (
        <View style={styles.empty}>
          <GlobalText text={globalText('No_Product_Found')} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  add: { alignSelf: 'stretch', margin: 8, borderRadius: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  camera: { flex: 1, backgroundColor: 'black' },
  close: { position: 'absolute', top: 12, left: 12, padding: 6 },
});
