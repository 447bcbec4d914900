import { type KeyValueStore, keyValueStore, StoreKey } from '../platform/store/key_value_store';

export interface TokenPair {
  access: string;
  refresh: string | null;
}

/**
 * The one reader and writer of the stored sign-in. A store that fails to read answers "no
 * session"; one that fails to forget still lets the session end (the tokens are dead anyway).
 */
export class SessionStore {
  constructor(private readonly store: KeyValueStore = keyValueStore()) {}

  async access(): Promise<string | null> {
    try {
      return (await this.store.getString(StoreKey.token)) || null;
    } catch {
      return null;
    }
  }

  async refresh(): Promise<string | null> {
    try {
      return (await this.store.getString(StoreKey.refreshToken)) || null;
    } catch {
      return null;
    }
  }

  async save(pair: TokenPair): Promise<void> {
    await this.store.setString(StoreKey.token, pair.access);
    if (pair.refresh) await this.store.setString(StoreKey.refreshToken, pair.refresh);
  }

  /** Forgets both tokens; never throws. */
  async forget(): Promise<void> {
    await Promise.allSettled([
      this.store.remove(StoreKey.token),
      this.store.remove(StoreKey.refreshToken),
    ]);
  }
}

export const sessionStore = (store?: KeyValueStore) => new SessionStore(store);
