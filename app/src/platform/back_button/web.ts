import type { BackButton } from './back_button';

const GUARD = { tavelo: 'guard' };

/**
 * The browser's back maps to the same action: one guard entry sits on top of the history, and
 * each back press lands below it, is answered, and the guard goes back on.
 */
export const webBackButton: BackButton = {
  subscribe(handler) {
    const onPopState = () => {
      void handler().then((handled) => {
        if (handled) history.pushState(GUARD, '');
        // With one page left the press leaves the app, as on a phone.
        else history.back();
      });
    };
    if ((history.state as typeof GUARD | null)?.tavelo !== GUARD.tavelo)
      history.pushState(GUARD, '');
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};
