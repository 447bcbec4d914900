import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';
import type { BuildContext } from './build_context';
import type { ChangeNotifier } from './change_notifier';
import type { NavigatorState } from './navigator';
import type { Registry, ViewModelType } from './registry';
import type { Route } from './route';

const RegistryContext = createContext<Registry | null>(null);
const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

export function RegistryProvider({
  registry,
  children,
}: {
  registry: Registry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function NavigatorProvider(props: { navigator: NavigatorState; children: ReactNode }) {
  return (
    <NavigatorContext.Provider value={props.navigator}>{props.children}</NavigatorContext.Provider>
  );
}

export function RouteProvider({ route, children }: { route: Route; children: ReactNode }) {
  return <RouteContext.Provider value={route}>{children}</RouteContext.Provider>;
}

export function useRegistry(): Registry {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('useRegistry outside RegistryProvider');
  return r;
}

export function useNavigator(): NavigatorState {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator outside a Navigator');
  return n;
}

export function useRoute(): Route | null {
  return useContext(RouteContext);
}

export function useBuildContext(): BuildContext {
  const registry = useRegistry();
  const navigator = useNavigator();
  const route = useRoute();
  return useMemo(() => ({ registry, navigator, route }), [registry, navigator, route]);
}

/** Re-renders the caller whenever the notifier notifies. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.version,
  );
  return notifier;
}

/** Looks a view model up listening: the caller redraws on each of its notifications. */
export function useViewModel<T extends ChangeNotifier>(type: ViewModelType<T>): T {
  return useListenable(useRegistry().lookup(type));
}

/** Looks a view model up without listening, for calling an operation. */
export function readViewModel<T extends ChangeNotifier>(
  context: Pick<BuildContext, 'registry'>,
  type: ViewModelType<T>,
): T {
  return context.registry.lookup(type);
}
