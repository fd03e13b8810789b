/*
 * Checks that storage failures stay inside the store and that a written text can be read back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

const { keyValueStore } = jest.requireActual('./keyValueStore') as typeof import('./keyValueStore');

describe('the key-value store', () => {
  it('counts a failed read as an absent key', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await keyValueStore.read('user_id')).toBeUndefined();
  });

  it('ignores a failed write without throwing', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    // Covers only a synchronous throw, since write returns nothing to await; the rejection is
    // caught inside the store.
    expect(() => keyValueStore.write('user_id', '1')).not.toThrow();
    await Promise.resolve();
    // The one rejected setItem stored nothing, so this read finds the key absent.
    expect(await keyValueStore.read('user_id')).toBeUndefined();
  });

  it('reads back what it wrote', async () => {
    keyValueStore.write('cari_code', 'C-7');
    await Promise.resolve();
    expect(await keyValueStore.read('cari_code')).toBe('C-7');
  });
});
