/*
 * Keeps typed values in a store that holds only strings, so integers are written as decimal text
 * and parsed on reading.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key_value_store';

/** Capacitor Preferences: the platform's key-value store (localStorage in a browser). */
export const preferencesStore: KeyValueStore = {
  async getString(key) {
    return (await Preferences.get({ key })).value;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async getInt(key) {
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    // Text without leading digits gives NaN and so null, while "12abc" would read as 12.
    const n = Number.parseInt(value, 10);
    return Number.isFinite(n) ? n : null;
  },
  async setInt(key, value) {
    await Preferences.set({ key, value: String(Math.trunc(value)) });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
