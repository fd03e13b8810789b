import { AppGlobals } from '../../../backend/AppGlobals';
import type { PlainKey } from '../../../backend/storedKeys';
import { keyValueStore } from '../../../platform/keyValueStore';

/**
 * Makes a customer account current for this run and for the next start-up, which goes straight to
 * the tabs once a name is stored. The store is not awaited: memory is set whether or not it succeeds.
 */
export function makeCustomerCurrent(name: string, code: string, storeNameFirst = false): void {
  AppGlobals.first_name_val = name;
  AppGlobals.cari_code_val = code;
  // A tap stores the code first; the backend's own choice stores the name first.
  const writes: [PlainKey, string][] = [
    ['cari_code', code],
    ['first_name', name],
  ];
  if (storeNameFirst) writes.reverse();
  for (const [key, value] of writes) keyValueStore.write(key, value);
}
