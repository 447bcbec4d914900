import { isNativePlatform } from '../device_platform';
import { webStore } from './web';

/** The small persistent store of typed values; every read and write is asynchronous. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The only keys the app persists. */
export const StoreKey = {
  token: 'token',
  refreshToken: 'refreshToken',
  lastPromptedVersion: 'last_prompted_version',
} as const;

/** A store in memory, for tests and as a stand-in where no platform store exists. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string | number>();

  async getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async getInt(key: string) {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  async setInt(key: string, value: number) {
    this.values.set(key, Math.trunc(value));
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

let current: KeyValueStore | null = null;

export function keyValueStore(): KeyValueStore {
  if (!current) {
    current = isNativePlatform()
      ? new LazyStore(() => import('./native').then((m) => m.nativeStore))
      : webStore;
  }
  return current;
}

/** Tests hand in their own store; null goes back to the platform's. */
export function setKeyValueStore(store: KeyValueStore | null): void {
  current = store;
}

/** Loads the platform store on first use, so the first screen does not wait for it. */
class LazyStore implements KeyValueStore {
  private loaded: Promise<KeyValueStore> | null = null;
  constructor(private readonly load: () => Promise<KeyValueStore>) {}
  private get store() {
    this.loaded ??= this.load();
    return this.loaded;
  }
  async getString(key: string) {
    return (await this.store).getString(key);
  }
  async setString(key: string, value: string) {
    return (await this.store).setString(key, value);
  }
  async getInt(key: string) {
    return (await this.store).getInt(key);
  }
  async setInt(key: string, value: number) {
    return (await this.store).setInt(key, value);
  }
  async remove(key: string) {
    return (await this.store).remove(key);
  }
}
