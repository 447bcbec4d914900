import { useLayoutEffect } from 'react';
import { backButton } from './platform/back_button/back_button';
import { RegistryProvider } from './toolkit/context';
import type { NavigatorState } from './toolkit/navigator';
import { Navigator } from './toolkit/navigator_view';
import type { Registry } from './toolkit/registry';
import './theme.css';

export const APP_TITLE = 'Tavelo';
export const SUPPORTED_LOCALES = ['zh_CN', 'en'] as const;

export interface MyAppProps {
  registry: Registry;
  navigator: NavigatorState;
  /** Runs once when the root is first shown: the WeChat registration and its response listener. */
  onOpen?: () => (() => void) | undefined;
}

/** The app root: one navigator over the registry, with the system back action wired to it. */
export function MyApp({ registry, navigator, onOpen }: MyAppProps) {
  // Before the first paint: the root is drawn with its first screen or dialog already in it, and
  // the system back must reach the navigator from the moment that shows.
  useLayoutEffect(() => {
    document.title = APP_TITLE;
    const unsubscribe = backButton().subscribe(() => navigator.maybePop());
    const closeOpen = onOpen?.();
    return () => {
      unsubscribe();
      closeOpen?.();
    };
  }, [navigator, onOpen]);

  return (
    <RegistryProvider registry={registry}>
      <Navigator navigator={navigator} />
    </RegistryProvider>
  );
}
