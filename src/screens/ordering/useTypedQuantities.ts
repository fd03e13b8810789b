import { useCallback, useRef } from 'react';

import { textForm } from '../../backend/loose';
import type { ProductRecord } from './productRecord';

const nobody = () => undefined;

/**
 * What was typed into each product row's quantity field, by product code, so that a row the list
 * draws again (scrolled back into view) shows it still. The callbacks are stable, so memoised rows
 * are not drawn again by them.
 *
 * `owner` names whom the quantities are typed for (it must be stable): once it names another, every
 * text typed before is gone, so that nothing typed for one customer is read for the next.
 */
export function useTypedQuantities(owner: () => unknown = nobody) {
  const typed = useRef<{ owner: unknown; texts: Map<string, string> } | null>(null);
  const texts = useCallback(() => {
    const now = owner();
    if (typed.current === null || typed.current.owner !== now) typed.current = { owner: now, texts: new Map() };
    return typed.current.texts;
  }, [owner]);
  const remember = useCallback(
    (text: string, record: ProductRecord) => void texts().set(textForm(record.StokKodu), text),
    [texts],
  );
  const typedQuantity = useCallback((record: ProductRecord) => texts().get(textForm(record.StokKodu)), [texts]);
  const forgetRow = useCallback((record: ProductRecord) => void texts().delete(textForm(record.StokKodu)), [texts]);
  const forget = useCallback(() => texts().clear(), [texts]);
  return { remember, typedQuantity, forgetRow, forget };
}
