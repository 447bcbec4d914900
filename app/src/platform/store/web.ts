import type { KeyValueStore } from './key_value_store';

// The browser build keeps its values where the platform's preferences plugin keeps them on the
// web ("CapacitorStorage." + key in localStorage, plain strings), so a stored sign-in survives
// either way; reading it needs no code to be fetched first.
const PREFIX = 'CapacitorStorage.';

export const webStore: KeyValueStore = {
  async getString(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async setString(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async getInt(key) {
    const value = localStorage.getItem(PREFIX + key);
    if (value === null) return null;
    const n = Number.parseInt(value, 10);
    return Number.isFinite(n) ? n : null;
  },
  async setInt(key, value) {
    localStorage.setItem(PREFIX + key, String(Math.trunc(value)));
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
};
