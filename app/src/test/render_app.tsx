import { act, render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { buildRegistry } from '../registry';
import { onGenerateRoute } from '../routers/router';
import type { BuildContext } from '../toolkit/build_context';
import { RegistryProvider } from '../toolkit/context';
import { NavigatorState } from '../toolkit/navigator';
import { Navigator } from '../toolkit/navigator_view';
import type { Registry } from '../toolkit/registry';
import { PageRoute } from '../toolkit/route';

/** Mounts a navigator with one page, on the app's registry (or the one given). */
export function renderApp(
  firstPage: ReactNode = <div>home</div>,
  registry: Registry = buildRegistry(),
  options: { attachKey?: boolean; strict?: boolean } = {},
) {
  const navigator = new NavigatorState({ onGenerateRoute });
  void navigator.push(new PageRoute(() => firstPage));
  const tree = (
    <RegistryProvider registry={registry}>
      <Navigator navigator={navigator} attachKey={options.attachKey ?? false} />
    </RegistryProvider>
  );
  // Development builds mount every effect twice; screens must come out the same.
  const view = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  const context: BuildContext = { navigator, registry, route: null };
  /** Runs an action that changes the navigator and lets React draw the result; not awaited. */
  const run = <T,>(fn: () => T): T => {
    let out!: T;
    act(() => {
      out = fn();
    });
    return out;
  };
  /** The same for an action whose promise must settle first (the back action). */
  const runAsync = async (fn: () => Promise<unknown>): Promise<void> => {
    await act(async () => {
      await fn();
    });
  };
  return { ...view, navigator, registry, context, run, runAsync };
}
