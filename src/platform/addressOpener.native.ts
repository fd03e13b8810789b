/*
 * Opens an accepted address, trimmed, through the system; refused addresses and failed openings
 * pass silently.
 */
import { Linking } from 'react-native';

import { isOpenableAddress } from './safeAddress';

export const addressOpener = {
  open(address: string): void {
    if (!isOpenableAddress(address)) return;
    Linking.openURL(address.trim()).catch(() => undefined);
  },
};
