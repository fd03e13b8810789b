import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The persistent store of texts. Reads that fail count as an absent key; writes and removals are
 * fire and forget, so a failing store never reaches a screen.
 */
export const keyValueStore = {
  async read(key: string): Promise<string | undefined> {
    try {
      const value = await AsyncStorage.getItem(key);
      return value ?? undefined;
    } catch {
      return undefined;
    }
  },
  write(key: string, value: string): void {
    AsyncStorage.setItem(key, value).catch(() => undefined);
  },
  remove(key: string): void {
    AsyncStorage.removeItem(key).catch(() => undefined);
  },
};
