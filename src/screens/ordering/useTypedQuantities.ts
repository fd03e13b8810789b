import { useCallback, useRef } from 'react';

import { textForm } from '../../backend/loose';
import type { ProductRecord } from './productRecord';

/**
 * What was typed into each product row's quantity field, by product code, so that a row the list
 * draws again (scrolled back into view) shows it still. The callbacks are stable, so memoised rows
 * are not drawn again by them.
 */
export function useTypedQuantities() {
  const typed = useRef(new Map<string, string>());
  const remember = useCallback((text: string, record: ProductRecord) => {
    typed.current.set(textForm(record.StokKodu), text);
  }, []);
  const typedQuantity = useCallback((record: ProductRecord) => typed.current.get(textForm(record.StokKodu)), []);
  const forget = useCallback(() => typed.current.clear(), []);
  return { remember, typedQuantity, forget };
}
