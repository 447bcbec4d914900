import type { NavigatorState } from './navigator';
import type { Registry } from './registry';
import type { Route } from './route';

/** What screen code and non-screen code reach the app through. */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly registry: Registry;
  /** The route the caller sits in; null for code outside any route. */
  readonly route: Route | null;
}
