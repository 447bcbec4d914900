import { App } from '@capacitor/app';
import { isNativePlatform } from '../device_platform';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Reports the app coming to the foreground and leaving it. */
export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

const nativeLifecycle: AppLifecycle = {
  subscribe(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'paused'),
    );
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};

/** In a browser, the page being shown or hidden stands for the app's foreground. */
const webLifecycle: AppLifecycle = {
  subscribe(listener) {
    const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

let current: AppLifecycle | null = null;
export function appLifecycle(): AppLifecycle {
  current ??= isNativePlatform() ? nativeLifecycle : webLifecycle;
  return current;
}
export function setAppLifecycle(lifecycle: AppLifecycle | null): void {
  current = lifecycle;
}
