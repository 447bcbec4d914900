/*
 * Opens links through the system on a phone and through a new tab in a browser, behind one
 * replaceable launcher.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from '../device_platform';

export interface UrlLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

/** A browser has no store apps: store schemes cannot be opened there. */
const webLauncher: UrlLauncher = {
  async canOpenUrl(url) {
    return /^https?:/i.test(url);
  },
  async openUrl(url) {
    // With noopener the opened page gets no handle on this window.
    window.open(url, '_blank', 'noopener');
  },
};

const nativeLauncher: UrlLauncher = {
  async canOpenUrl(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async openUrl(url) {
    await AppLauncher.openUrl({ url });
  },
};

let current: UrlLauncher | null = null;
export function urlLauncher(): UrlLauncher {
  // Chosen on first use and then kept; setting null makes the next call choose again.
  current ??= isNativePlatform() ? nativeLauncher : webLauncher;
  return current;
}
export function setUrlLauncher(launcher: UrlLauncher | null): void {
  current = launcher;
}
