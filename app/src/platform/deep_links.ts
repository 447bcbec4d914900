import { App } from '@capacitor/app';
import { isNativePlatform } from './device_platform';

/** Incoming app links (custom scheme or universal link). */
export function subscribeDeepLinks(listener: (url: string) => void): () => void {
  if (!isNativePlatform()) return () => {};
  const handle = App.addListener('appUrlOpen', (e) => listener(e.url));
  return () => {
    void handle.then((h) => h.remove());
  };
}
