import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The keys the store may hold. platform/ names none of the app's: the sign-in state adds them to this
 * interface (backend/storedKeys.ts), so a misspelt key does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface KeyValueStoreKeys {}

export type KeyValueStoreKey = keyof KeyValueStoreKeys;

/**
 * The persistent store of texts. Reads that fail count as an absent key; writes and removals are
 * fire and forget, so a failing store never reaches a screen.
 */
export const keyValueStore = {
  async read(key: KeyValueStoreKey): Promise<string | undefined> {
    try {
      const value = await AsyncStorage.getItem(key);
      return value ?? undefined;
    } catch {
      return undefined;
    }
  },
  write(key: KeyValueStoreKey, value: string): void {
    AsyncStorage.setItem(key, value).catch(() => undefined);
  },
  remove(key: KeyValueStoreKey): void {
    AsyncStorage.removeItem(key).catch(() => undefined);
  },
};
