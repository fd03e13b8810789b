/*
 * Opens an accepted address, trimmed, in a new tab without opener or referrer.
 */
import { isOpenableAddress } from './safeAddress';

export const addressOpener = {
  open(address: string): void {
    if (!isOpenableAddress(address)) return;
    window.open(address.trim(), '_blank', 'noopener,noreferrer');
  },
};
