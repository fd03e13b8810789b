/*
 * Runs a search-and-order round: a text, typed or read by the camera, is written to the query ref
 * and searched for, and the records found are drawn as rows with quantity fields. Typed quantities
 * go to a pending list shared with other quick-order screens; the add button sends that whole list
 * to the cart and, on success, repeats the search. The header's bin is shown or hidden as results
 * and the camera come and go. Searching reads the ref, so the text must be written there before a
 * search starts.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppGlobals, globalText } from '../../../backend/AppGlobals';
import { AppService } from '../../../backend/AppService';
import { textForm } from '../../../backend/loose';
import { currentCustomerCode, currentCustomerStore } from '../../../backend/currentCustomerStore';
import { useStoreValue } from '../../../backend/valueStore';
import { withLoader } from '../../../backend/withLoader';
import { GlobalAlert } from '../../../kit/GlobalAlert';
import { GlobalButton } from '../../../kit/GlobalButton';
import { NoDataText } from '../../../kit/NoDataText';
import { useOnOpen } from '../../../kit/useOnOpen';
import { AntDesign } from '../../../kit/glyphs';
import { backButton } from '../../../platform/backButton';
import { useAppNavigation, useAppRoute } from '../../../navigation/hooks';
import { openRoute } from '../../../navigation/openRoute';
import { useHeaderParams } from '../../../navigation/useHeaderParams';
import { addEntriesToCart } from '../cart/cartActions';
import { BarcodeScannerView } from '../barcode/BarcodeScannerView';
import {
  clearPending,
  enterQuantity,
  haveSearchResults,
  keepSearchResults,
  pendingEntries,
  withdrawPending,
} from './pendingList';
import type { ProductRecord } from '../productRecord';
import { ProductTable } from './ProductTable';
import { searchCatalogue } from './productActions';
import { SearchArea } from './SearchArea';
import { useTypedQuantities } from '../useTypedQuantities';
import { useConnectivityWatch } from './useConnectivityWatch';
import { Page } from '../../../kit/Page';
import { CurrentCustomerLine } from '../CurrentCustomerLine';

/**
 * Shared by the search that follows opening with a code and by the delayed steps on gaining and
 * losing focus.
 */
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
  // With a code in the params the search area is left out and the search starts by itself on
  // opening.
  const barcodeMode = barcode !== '';
  const onOrderTab = route.name === 'Order';

  const [searchText, setSearchText] = useState('');
  const [records, setRecords] = useState<ProductRecord[]>([]);
  const [tableGeneration, setTableGeneration] = useState(0);
  const [showNoProducts, setShowNoProducts] = useState(false);
  const [cameraShown, setCameraShown] = useState(false);
  const header = useHeaderParams(navigation);
  // Holds the same text as searchText, but is readable at once: a caller can set the text and
  // search in the same tick, before React has redrawn, and searchProducts need not be rebuilt for
  // each keystroke.
  const query = useRef('');
  // Read by the camera's callbacks, which may come before the state above has been redrawn.
  const cameraOn = useRef(false);

  const setBinVisible = useCallback((visible: boolean) => header.set({ is_visible: visible ? 1 : 0 }), [header]);
  // A manager who chooses another customer finds every quantity field empty again.
  const customer = textForm(useStoreValue(currentCustomerStore, (who) => who.code));
  const { remember, typedQuantity, forgetRow, forget } = useTypedQuantities(currentCustomerCode);

  // Pending entries are not withdrawn here, so quantities typed before another search still go
  // with the next add.
  const showTable = useCallback(
    (shown: ProductRecord[]) => {
      forget();
      setRecords(shown);
      // The functional form counts each call, even several before one redraw, and keeps
      // tableGeneration out of the dependencies.
      setTableGeneration((g) => g + 1);
    },
    [forget],
  );

  const searchProducts = useCallback(async () => {
    const text = query.current;
    // Emptied before the request, so a search that finds nothing leaves haveSearchResults false
    // and closing the camera does not bring the bin back.
    keepSearchResults([]);
    if (text === '') {
      AppService.ToastShow(globalText('enter_barcode'), 'fail');
      setBinVisible(false);
      return;
    }
    await withLoader(
      () => searchCatalogue(text),
      (outcome) => {
        if (outcome.kind === 'none') {
          setShowNoProducts(true);
          showTable([]);
          return;
        }
        keepSearchResults(outcome.records);
        setBinVisible(true);
        showTable(outcome.records);
        setShowNoProducts(false);
      },
    );
  }, [setBinVisible, showTable]);

  function updateSearch(text: string) {
    query.current = text;
    setSearchText(text);
  }

  function clearSearch() {
    updateSearch('');
    showTable([]);
    setShowNoProducts(false);
  }

  // Handed to the header once, on opening, so it relies only on refs, state setters and the stable
  // showTable. It writes the ref itself because updateSearch is a new function on each render.
  const clearResults = useCallback(() => {
    query.current = '';
    setSearchText('');
    showTable([]);
  }, [showTable]);

  const typeQuantity = useCallback(
    (text: string, record: ProductRecord) => {
      // The text is remembered whatever enterQuantity answers. With a stock of 10 and 4 to a
      // carton, typing 3 asks for 12 and is refused with a toast, while an earlier entry of 2
      // stays pending.
      remember(text, record);
      if (enterQuantity(record, text) === 'over-stock') AppService.ToastShow(globalText('stock_not_avaliable'), 'fail');
    },
    [remember],
  );

  function addPendingToCart() {
    // Takes entries from the shared list, not from the rows on screen, so products of earlier
    // searches are included.
    const entries = pendingEntries();
    if (entries.length === 0) {
      AppService.ToastShow(globalText('adet_required'), 'fail');
      return;
    }
    void withLoader(
      () => addEntriesToCart(entries),
      async (outcome) => {
        if (outcome.kind === 'failed') {
          // What an earlier request of the add put in the cart is no longer pending, and its fields are
          // emptied (the rows are built anew); the rest waits, as typed, for the retry.
          if (outcome.added.length > 0) {
            withdrawPending(outcome.added);
            for (const entry of outcome.added) forgetRow({ StokKodu: entry.StokKodu });
            setTableGeneration((g) => g + 1);
          }
          AppService.ResultToastShow(globalText('cart_add_fail'), 'fail');
          return;
        }
        clearPending();
        AppService.ResultToastShow(globalText('cart_add_successfully'), 'success');
        // Comes after clearPending: the repeated search uses the current query and, when it
        // answers, showTable forgets the typed texts and builds new rows.
        await searchProducts();
      },
    );
  }

  // The one place that changes either camera flag, which keeps the ref and the state in step.
  function setCamera(on: boolean) {
    cameraOn.current = on;
    setCameraShown(on);
  }

  function toggleCamera() {
    if (!cameraOn.current) {
      setCamera(true);
      setBinVisible(false);
      return;
    }
    setCamera(false);
    // Opening the camera hid the bin; it returns only if the latest search left records.
    if (haveSearchResults()) setBinVisible(true);
  }

  function onCode(code: string) {
    // The camera keeps reporting a code held before it; only the first read of an open view counts.
    if (!cameraOn.current) return;
    // Closing first turns the ref off at once, so further reads of the same code stop at the check
    // above.
    toggleCamera();
    setTimeout(() => {
      updateSearch(code);
      void searchProducts();
    }, SCAN_SEARCH_MS);
  }

  // Opening: the header's bin clears the table; a scanned code is searched for without a press.
  // The screen is opened once per code; a change of params later is not a new opening.
  useOnOpen(() => {
    AppGlobals.have_manager = '0';
    // The bin starts hidden and appears once a search finds records.
    header.set({ handleSave: clearResults, is_visible: 0 });
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (barcodeMode) {
      timer = setTimeout(() => {
        updateSearch(barcode);
        void searchProducts();
      }, STEP_MS);
    }
    // Leaving before the delay has passed cancels the search; clearTimeout accepts undefined, the
    // case without a scanned code.
    return () => clearTimeout(timer);
  });

  useConnectivityWatch(useCallback(() => openRoute(navigation, 'InternetCheck'), [navigation]));

  useFocusEffect(
    useCallback(() => {
      // The camera never stays open across a change of focus.
      if (cameraOn.current) setCamera(false);
      // Belongs to one focus period, so the late removal below takes away only the handler this
      // period registered, even if the screen has regained focus by then.
      let removeBack: (() => void) | undefined;
      const shown = setTimeout(() => {
        setCamera(false);
        if (onOrderTab) {
          // On the order tab a back press opens the alert; the barcode route registers no handler
          // here.
          removeBack = backButton.onPress(() => {
            GlobalAlert.Alert({ name: 'Order' });
            return true;
          });
        }
      }, STEP_MS);
      return () => {
        // If focus is lost within the delay, the back handler is never registered and removeBack
        // stays undefined, hence the optional call below.
        clearTimeout(shown);
        if (cameraOn.current) setCamera(false);
        setTimeout(() => {
          setCamera(false);
          removeBack?.();
        }, STEP_MS);
      };
    }, [onOrderTab]),
  );

  // Must stay below all the hooks, since React needs the same hooks to run on every render, with
  // the camera open or not.
  if (cameraShown) {
    return (
      <View style={styles.camera}>
        <BarcodeScannerView onCode={onCode} />
        <Pressable
          onPress={toggleCamera}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="Close camera"
        >
          <AntDesign name="close" size={30} color="white" />
        </Pressable>
      </View>
    );
  }

  // The generation given to the table joins the counter and the customer code, so either one
  // changes it: 3|A becomes 4|A after a new search and 3|B after a change of customer.
  return (
    <Page testID={`screen-${route.name}`}>
      <CurrentCustomerLine />
      {!barcodeMode && (
        <SearchArea
          text={searchText}
          onChangeText={updateSearch}
          onSearch={() => void searchProducts()}
          onClear={clearSearch}
          onCamera={toggleCamera}
        />
      )}
      {records.length > 0 && (
        <>
          <ProductTable
            records={records}
            onQuantity={typeQuantity}
            typedQuantity={typedQuantity}
            generation={`${tableGeneration}|${customer}`}
          />
          <GlobalButton text={globalText('Add_To_Cart')} onPress={addPendingToCart} style={styles.add} />
        </>
      )}
      {showNoProducts && <NoDataText text={globalText('No_Product_Found')} />}
    </Page>
  );
}

const styles = StyleSheet.create({
  add: { alignSelf: 'stretch', margin: 8, borderRadius: 4 },
  camera: { flex: 1, backgroundColor: 'black' },
  close: { position: 'absolute', top: 12, left: 12, padding: 6 },
});
