import type { InAppBrowserPort } from './in_app_browser';

type Listener<T> = (value: T) => void;

/**
 * An in-app browser for tests: records what it was asked to do, and lets the test play the
 * browser's part (a navigation, a load, the user closing it) like the plugin would.
 */
export class FakeInAppBrowser implements InAppBrowserPort {
  readonly opened: string[] = [];
  closes = 0;
  /** The page shown, or null while closed. */
  showing: string | null = null;
  private navigated = new Set<Listener<string>>();
  private loaded = new Set<Listener<void>>();
  private closed = new Set<Listener<void>>();

  async open(url: string): Promise<void> {
    this.opened.push(url);
    this.showing = url;
  }

  async close(): Promise<void> {
    this.closes += 1;
    if (this.showing === null) return;
    this.showing = null;
    for (const l of [...this.closed]) l();
  }

  async onNavigated(listener: Listener<string>): Promise<() => void> {
    this.navigated.add(listener);
    return () => this.navigated.delete(listener);
  }

  async onLoaded(listener: () => void): Promise<() => void> {
    this.loaded.add(listener);
    return () => this.loaded.delete(listener);
  }

  async onClosed(listener: () => void): Promise<() => void> {
    this.closed.add(listener);
    return () => this.closed.delete(listener);
  }

  /** The page inside went to `url` (a link, a redirect, a script). */
  navigate(url: string): void {
    this.showing = url;
    for (const l of [...this.navigated]) l(url);
    for (const l of [...this.loaded]) l();
  }

  /** The user pressed the browser's close button. */
  userCloses(): void {
    this.showing = null;
    for (const l of [...this.closed]) l();
  }

  get listenerCount(): number {
    return this.navigated.size + this.loaded.size + this.closed.size;
  }
}
