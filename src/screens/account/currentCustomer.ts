import { AppGlobals } from '../../backend/AppGlobals';
import { keyValueStore } from '../../platform/keyValueStore';

/**
 * Makes a customer account current for this run and for the next start-up, which goes straight to
 * the tabs once a name is stored. The store is not awaited: memory is set whether or not it succeeds.
 */
export function makeCustomerCurrent(name: string, code: string): void {
  AppGlobals.first_name_val = name;
  AppGlobals.cari_code_val = code;
  keyValueStore.write('cari_code', code);
  keyValueStore.write('first_name', name);
}
