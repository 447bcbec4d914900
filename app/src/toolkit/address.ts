import type { NavigatorState } from './navigator';
import type { Route } from './route';

/** What the address needs to know of the app's screens. */
export interface AddressRules {
  /** The name a route was opened by, if any. */
  nameOf(route: Route): string | undefined;
  /** Whether a screen of this name can be opened again from its name alone. */
  reopenable(name: string): boolean;
}

/** The screens an address names, bottom first, that can be opened again; others are skipped. */
export function screensOf(pathname: string, rules: AddressRules): string[] {
  return pathname
    .split('/')
    .filter((p) => p !== '')
    .map((p) => {
      try {
        return `/${decodeURIComponent(p)}`;
      } catch {
        return '';
      }
    })
    .filter((name) => name !== '' && rules.reopenable(name));
}

/** The address for the open screens: each one opened without arguments, in order; `/` for none. */
export function addressOf(navigator: NavigatorState, rules: AddressRules): string {
  const names = navigator.history
    .filter((r) => r.settings.arguments === undefined)
    .map((r) => rules.nameOf(r))
    .filter((n): n is string => n !== undefined && rules.reopenable(n));
  return names.length === 0 ? '/' : names.join('');
}

let reopen: string[] = [];
let keeping = false;
let rulesInUse: AddressRules | null = null;

function write(navigator: NavigatorState): void {
  if (!keeping || !rulesInUse) return;
  const path = addressOf(navigator, rulesInUse);
  if (location.pathname !== path)
    history.replaceState(history.state, '', `${path}${location.search}${location.hash}`);
}

/**
 * Keeps the open screens in the address (a reload comes back to them) from the moment the app
 * starts. The screens the address named at start are held for `reopenScreens`; until that or
 * `dropScreensToReopen` the address is left as it came.
 */
export function keepScreensInAddress(navigator: NavigatorState, rules: AddressRules): () => void {
  rulesInUse = rules;
  reopen = screensOf(location.pathname, rules);
  keeping = reopen.length === 0;
  const onChange = () => write(navigator);
  navigator.addListener(onChange);
  return () => navigator.removeListener(onChange);
}

/**
 * Opens again the screens the address named when the app started, over home; those that
 * cannot be shown from their name were skipped, so the nearest one that can comes back.
 */
export function reopenScreens(navigator: NavigatorState): void {
  const names = reopen;
  reopen = [];
  keeping = true;
  // A reload lands on the screen it was on: the screens come back in place, without a slide.
  const animated = navigator.animated;
  if (names.length > 0 && typeof requestAnimationFrame === 'function') {
    navigator.animated = false;
    requestAnimationFrame(() => requestAnimationFrame(() => (navigator.animated = animated)));
  }
  for (const name of names) void navigator.pushNamed(name);
  write(navigator);
}

/** Signed out at start: nothing the address named is shown, and the address says so. */
export function dropScreensToReopen(navigator: NavigatorState): void {
  reopen = [];
  keeping = true;
  write(navigator);
}
