import { useEffect } from 'react';

import { globalText } from '../../../backend/AppGlobals';
import { AppService } from '../../../backend/AppService';
import { reachability } from '../../../platform/reachability';

const FIRST_CHECK_MS = 1500;
const SECOND_CHECK_MS = 1000;

/**
 * Watches the connection while the screen is open: when it drops, a toast after 1.5 s and a check,
 * another check a second later, and the connection-lost screen if both still find no connection.
 */
export function useConnectivityWatch(onLost: () => void): void {
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    let open = true;
    const later = (ms: number, step: () => void) => timers.push(setTimeout(step, ms));

    const stop = reachability.onChange((connected) => {
      if (connected) return;
      later(FIRST_CHECK_MS, () => {
        const message = globalText('internet_connecting');
        if (message !== '') AppService.ToastShow(message, 'fail');
        void reachability.isConnected().then((first) => {
          if (first || !open) return;
          later(SECOND_CHECK_MS, () => {
            void reachability.isConnected().then((second) => {
              if (!second && open) onLost();
            });
          });
        });
      });
    });
    return () => {
      open = false;
      stop();
      timers.forEach(clearTimeout);
    };
  }, [onLost]);
}
