import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

/**
 * A screen whose code comes in its own chunk. Once loaded it is drawn at once, in the same
 * render as the route that shows it; before that the page stays empty and shows the screen as
 * soon as the code is there. Deliberately not a lazy component under Suspense: React holds back
 * a suspended subtree's reveal for up to 300 ms after its fallback, which every first visit to a
 * screen (and the app's first screen) would wait out.
 */
export class ScreenLoader<P extends object> {
  private loaded: ComponentType<P> | undefined;
  private pending: Promise<ComponentType<P>> | undefined;

  constructor(private readonly importScreen: () => Promise<ComponentType<P>>) {}

  /** The screen's component if its code is already here. */
  get ready(): ComponentType<P> | undefined {
    return this.loaded;
  }

  /** Loads the code once; a failed load is tried again on the next call. */
  load(): Promise<ComponentType<P>> {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.pending ??= this.importScreen().then(
      (screen) => {
        this.loaded = screen;
        return screen;
      },
      (err: unknown) => {
        this.pending = undefined;
        throw err;
      },
    );
    return this.pending;
  }

  /**
   * The screen with its props; `failed` draws what shows when its code could not be loaded,
   * with a way to try again.
   */
  element(props: P, failed: (retry: () => void) => ReactNode): ReactNode {
    return <LoadedScreen loader={this} props={props} failed={failed} />;
  }
}

function LoadedScreen<P extends object>({
  loader,
  props,
  failed,
}: {
  loader: ScreenLoader<P>;
  props: P;
  failed: (retry: () => void) => ReactNode;
}) {
  const [state, setState] = useState<{ screen?: ComponentType<P>; error?: true }>(() => ({
    screen: loader.ready,
  }));
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry is a new attempt
  useEffect(() => {
    if (state.screen) return;
    let live = true;
    loader.load().then(
      (screen) => live && setState({ screen }),
      () => live && setState({ error: true }),
    );
    return () => {
      live = false;
    };
  }, [loader, attempt]);

  const Screen = state.screen;
  if (Screen) return <Screen {...props} />;
  if (state.error)
    return failed(() => {
      setState({});
      setAttempt((n) => n + 1);
    });
  return null;
}
