import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { type KeyValueStore, StoreKey } from './key_value_store';
import { preferencesStore } from './preferences';

// The two tokens live in the Keychain / Keystore under the same key names; the rest in
// ordinary preferences.
const secret = new Set<string>([StoreKey.token, StoreKey.refreshToken]);

export const nativeStore: KeyValueStore = {
  async getString(key) {
    if (!secret.has(key)) return preferencesStore.getString(key);
    const v = await SecureStorage.getItem(key);
    return v ?? null;
  },
  async setString(key, value) {
    if (!secret.has(key)) return preferencesStore.setString(key, value);
    await SecureStorage.setItem(key, value);
  },
  getInt: (key) => preferencesStore.getInt(key),
  setInt: (key, value) => preferencesStore.setInt(key, value),
  async remove(key) {
    if (!secret.has(key)) return preferencesStore.remove(key);
    await SecureStorage.removeItem(key);
  },
};
