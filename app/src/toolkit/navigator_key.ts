import type { BuildContext } from './build_context';
import type { NavigatorState } from './navigator';
import type { Registry } from './registry';

/**
 * The process-wide handle on the app's single navigator, for code without a screen of its own
 * (the request client, the logout handler). Its context exists once the navigator is shown.
 */
class NavigatorKey {
  private _state: NavigatorState | null = null;
  private _registry: Registry | null = null;

  get currentState(): NavigatorState | null {
    return this._state;
  }

  get currentContext(): BuildContext | null {
    if (!this._state || !this._registry) return null;
    return { navigator: this._state, registry: this._registry, route: null };
  }

  attach(state: NavigatorState, registry: Registry): void {
    this._state = state;
    this._registry = registry;
  }

  detach(state: NavigatorState): void {
    if (this._state !== state) return;
    this._state = null;
    this._registry = null;
  }
}

export const navigatorKey = new NavigatorKey();
