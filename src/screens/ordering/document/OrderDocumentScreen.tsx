import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppGlobals, globalText } from '../../../backend/AppGlobals';
import { textForm } from '../../../backend/loose';
import { dropLoader, pause, withLoader } from '../../../backend/withLoader';
import { GlobalButton } from '../../../kit/GlobalButton';
import { useOnOpen } from '../../../kit/useOnOpen';
import { useAppNavigation, useAppRoute } from '../../../navigation/hooks';
import { openRoute } from '../../../navigation/openRoute';
import { useHeaderParams } from '../../../navigation/useHeaderParams';
import type { OrderListParams } from '../../../navigation/routes';
import { backButton } from '../../../platform/backButton';
import { documentAddress } from '../../../platform/documentAddress';
import { documentPrinter } from '../../../platform/documentPrinter';
import { fileSharer } from '../../../platform/fileSharer';
import { PdfDocumentView } from './PdfDocumentView';
import { Page } from '../../../kit/Page';

const VIEW_REBUILD_MS = 100;
const FOCUS_STEP_MS = 50;
const LEAVE_DELAY_MS = 50;

type Timer = ReturnType<typeof setTimeout>;

/**
 * An order's document, with Print and Share under it. It is rebuilt at every focus; leaving it, by the
 * header's arrow or the hardware back button, passes through the customer selection on to the tabs
 * instead of returning to the screen that opened it.
 */
export function OrderDocumentScreen() {
  const navigation = useAppNavigation<'OrderList'>();
  const header = useHeaderParams(navigation);
  const route = useAppRoute<'OrderList'>();
  // The view is shown a moment after each opening, and made anew for each, so the document shows afresh.
  const [opening, setOpening] = useState(() => ({
    address: textForm(route.params?.pdf_url_from_cart),
    viewShown: false,
    generation: 0,
  }));
  const removeBack = useRef<(() => void) | undefined>(undefined);
  const leaving = useRef<Timer | undefined>(undefined);

  // Read from the navigator at the moment of the step: returning to this route hands it new ones.
  const currentAddress = useCallback(() => {
    const params = navigation.getState()?.routes.find((r) => r.key === route.key)?.params as
      OrderListParams | undefined;
    return textForm(params?.pdf_url_from_cart);
  }, [navigation, route.key]);

  const leave = useCallback((): boolean => {
    AppGlobals.setstart = '1';
    clearTimeout(leaving.current);
    leaving.current = setTimeout(() => {
      leaving.current = undefined;
      openRoute(navigation, 'ManagerSelect', { manger_select_tab: '1' });
    }, LEAVE_DELAY_MS);
    // The press is handled here: the navigator must not close the screen itself.
    return true;
  }, [navigation]);

  /** The opening steps beyond the screen's own state: the header's arrow, the loader and the back button. */
  const startOpening = useCallback(
    (address: string) => {
      header.set({ handleSave: leave });
      if (address === '') {
        dropLoader();
      } else {
        // The view is built anew a moment later; the veil goes then, whether or not the document is in.
        void withLoader(
          () => pause(VIEW_REBUILD_MS),
          () => setOpening((now) => ({ ...now, viewShown: true })),
        );
      }
      // Registered once however often the steps run.
      removeBack.current?.();
      removeBack.current = backButton.onPress(leave);
    },
    [header, leave],
  );

  // The creation's own steps; every focus runs them again below.
  useOnOpen(() => {
    startOpening(opening.address);
    return () => {
      clearTimeout(leaving.current);
      removeBack.current?.();
      removeBack.current = undefined;
    };
  });

  useFocusEffect(
    useCallback(() => {
      const steps = setTimeout(() => {
        const address = currentAddress();
        setOpening((now) => ({ address, viewShown: false, generation: now.generation + 1 }));
        startOpening(address);
      }, FOCUS_STEP_MS);
      return () => {
        clearTimeout(steps);
        setTimeout(() => {
          removeBack.current?.();
          removeBack.current = undefined;
        }, FOCUS_STEP_MS);
      };
    }, [currentAddress, startOpening]),
  );

  const { address, viewShown, generation } = opening;

  function printDocument() {
    const safe = documentAddress(address);
    if (safe !== undefined) void documentPrinter.print(safe);
  }

  function shareDocument() {
    const safe = documentAddress(address);
    if (safe !== undefined) void fileSharer.share(safe);
  }

  return (
    <Page testID={`screen-${route.name}`}>
      {viewShown && (
        <>
          <PdfDocumentView key={generation} address={address} />
          <View style={styles.actions}>
            <GlobalButton text={globalText('Print')} onPress={printDocument} style={styles.action} />
            <GlobalButton text={globalText('Share') || 'Share'} onPress={shareDocument} style={styles.action} />
          </View>
        </>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  // A hairline of the page between the two buttons keeps them apart.
  actions: { flexDirection: 'row', alignSelf: 'stretch', gap: 1, backgroundColor: 'white' },
  action: { flex: 1, alignSelf: 'stretch' },
});
