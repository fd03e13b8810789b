import * as SecureStore from 'expo-secure-store';

/** Credentials kept in the Android keystore-backed secure store, readable only by the app. */
export const protectedStore = {
  async read(key: string): Promise<string | undefined> {
    try {
      return (await SecureStore.getItemAsync(key)) ?? undefined;
    } catch {
      return undefined;
    }
  },
  /** Resolves to whether the value was stored. */
  async write(key: string, value: string): Promise<boolean> {
    try {
      await SecureStore.setItemAsync(key, value);
      return true;
    } catch {
      return false;
    }
  },
  async remove(key: string): Promise<void> {
    try {
      await SecureStore.deleteItemAsync(key);
    } catch {
      // Nothing to undo.
    }
  },
};
