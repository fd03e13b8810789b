import { printAsync } from 'expo-print';

import { documentAddress } from './documentAddress';

export const documentPrinter = {
  /**
   * Hands the document at the address to the system's print dialog, which fetches it itself. A refused
   * address, a failure and a cancelled dialog all end quietly.
   */
  async print(address: string): Promise<void> {
    const uri = documentAddress(address);
    if (uri === undefined) return;
    try {
      await printAsync({ uri });
    } catch {
      // Nothing is reported of a print that did not happen.
    }
  },
};
