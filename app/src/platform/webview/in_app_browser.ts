import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { isNativePlatform } from '../device_platform';

/** What the native in-app browser offers us: open one page, close it, hear what it does. */
export interface InAppBrowserPort {
  open(url: string): Promise<void>;
  close(): Promise<void>;
  /** Each page the browser has navigated to (links, redirects, scripts), after it got there. */
  onNavigated(listener: (url: string) => void): Promise<() => void>;
  onLoaded(listener: () => void): Promise<() => void>;
  /** The browser went away: closed by the user or by us. */
  onClosed(listener: () => void): Promise<() => void>;
}

const remover =
  (handle: Promise<{ remove: () => Promise<void> }>) => async (): Promise<() => void> => {
    const h = await handle;
    return () => {
      void h.remove();
    };
  };

const nativeBrowser: InAppBrowserPort = {
  async open(url) {
    await InAppBrowser.openInWebView({
      url,
      // No address bar or forward/back: the page is a document to read, not a browser.
      options: { ...DefaultWebViewOptions, showURL: false, showNavigationButtons: false },
    });
  },
  async close() {
    await InAppBrowser.close();
  },
  onNavigated(listener) {
    return remover(
      InAppBrowser.addListener('browserPageNavigationCompleted', (e) => listener(e.url ?? '')),
    )();
  },
  onLoaded(listener) {
    return remover(InAppBrowser.addListener('browserPageLoaded', listener))();
  },
  onClosed(listener) {
    return remover(InAppBrowser.addListener('browserClosed', listener))();
  },
};

let current: InAppBrowserPort | null = null;

/** The in-app browser of a native build; null in a browser, where pages go into a frame. */
export function inAppBrowser(): InAppBrowserPort | null {
  if (current) return current;
  return isNativePlatform() ? nativeBrowser : null;
}

/** Tests hand in a fake; null goes back to the platform's own. */
export function setInAppBrowser(browser: InAppBrowserPort | null): void {
  current = browser;
}
