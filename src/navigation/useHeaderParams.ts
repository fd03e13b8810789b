import { useEffect, useMemo, useRef } from 'react';

import type { HeaderParams } from './routes';

/** Whatever navigation a screen has: the header reads these parameters from the screen's own route. */
interface ParamsSetter {
  setParams(params: HeaderParams): void;
}

/**
 * How a screen gives its header its buttons (`handleSave`, `is_visible`, `is_visible_delete`, `ClickDelete`):
 * through its route's parameters, set here alone. A reply that lands after the screen has closed sets none,
 * since a route that has gone takes no parameters.
 */
export function useHeaderParams(navigation: ParamsSetter): { set(params: HeaderParams): void } {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      set(params: HeaderParams) {
        if (shown.current) navigation.setParams(params);
      },
    }),
    [navigation],
  );
}
