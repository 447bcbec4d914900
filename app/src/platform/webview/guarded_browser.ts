import type { InAppBrowserPort } from './in_app_browser';

export interface GuardedBrowserEvents {
  /** The first page has loaded. */
  onLoaded?: () => void;
  /** A page not allowed was asked for: it was never opened, or the browser was closed on it. */
  onRefused?: (url: string) => void;
  /** The browser is gone, whoever closed it. */
  onClosed?: () => void;
}

/**
 * One visit to the in-app browser that keeps to the allowed hosts: the first address is checked
 * before anything opens, and every navigation the browser reports afterwards is checked again;
 * one to a host not allowed closes the browser. The plugin reports a navigation once it has
 * happened, so closing is the only way to stop it there.
 */
export class GuardedBrowser {
  private readonly removers: (() => void)[] = [];
  private open = false;
  private ended = false;

  constructor(
    private readonly browser: InAppBrowserPort,
    private readonly isAllowed: (url: string) => boolean,
    private readonly events: GuardedBrowserEvents = {},
  ) {}

  /** Opens `url` when it is allowed; answers whether it did. */
  async start(url: string): Promise<boolean> {
    if (this.ended) return false;
    if (!this.isAllowed(url)) {
      this.events.onRefused?.(url);
      return false;
    }
    // Listen first, so that the first redirect is already checked.
    await this.listen();
    if (this.ended) return false;
    this.open = true;
    try {
      await this.browser.open(url);
    } catch (e) {
      this.open = false;
      this.stopListening();
      throw e;
    }
    return true;
  }

  /** Ends the visit: closes the browser if it is still open; no event is reported after this. */
  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopListening();
    if (this.open) {
      this.open = false;
      void this.browser.close().catch(() => {});
    }
  }

  private async listen(): Promise<void> {
    const add = (remove: () => void) => {
      if (this.ended) remove();
      else this.removers.push(remove);
    };
    add(
      await this.browser.onNavigated((url) => {
        if (this.ended || !this.open || this.isAllowed(url)) return;
        this.open = false;
        this.events.onRefused?.(url);
        void this.browser.close().catch(() => {});
      }),
    );
    add(
      await this.browser.onLoaded(() => {
        if (!this.ended) this.events.onLoaded?.();
      }),
    );
    add(
      await this.browser.onClosed(() => {
        if (this.ended) return;
        this.open = false;
        this.stopListening();
        this.events.onClosed?.();
      }),
    );
  }

  private stopListening(): void {
    for (const remove of this.removers.splice(0)) remove();
  }
}
