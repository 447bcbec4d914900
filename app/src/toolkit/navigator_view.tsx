import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { BuildContext } from './build_context';
import { NavigatorProvider, RouteProvider, useListenable, useRegistry } from './context';
import type { Entry, NavigatorState } from './navigator';
import { navigatorKey } from './navigator_key';
import { ModalRoute } from './route';
import {
  canAnimate,
  curves,
  offsetNow,
  type PageMotion,
  pageMotion,
  translate,
} from './transitions';
import './navigator.css';

/** Draws the navigator's stack: pages slide, modals fade or rise over a barrier. */
export function Navigator({
  navigator,
  attachKey = true,
}: {
  navigator: NavigatorState;
  attachKey?: boolean;
}) {
  const registry = useRegistry();
  useListenable(navigator);

  useLayoutEffect(() => {
    navigator.animated = canAnimate();
    if (attachKey) navigatorKey.attach(navigator, registry);
    return () => {
      if (attachKey) navigatorKey.detach(navigator);
    };
  }, [navigator, registry, attachKey]);

  const entries = navigator.entries;
  let topLive = -1;
  entries.forEach((e, i) => {
    if (e.phase === 'live' || e.phase === 'entering') topLive = i;
  });

  return (
    <NavigatorProvider navigator={navigator}>
      <div className="tk-navigator">
        {entries.map((entry, i) => {
          const context: BuildContext = { navigator, registry, route: entry.route };
          const inert = i !== topLive;
          if (entry.route instanceof ModalRoute) {
            return (
              <ModalLayer key={entry.route.id} entry={entry} context={context} inert={inert} />
            );
          }
          const covered = entries
            .slice(i + 1)
            .some((e) => e.route.kind === 'page' && e.phase !== 'exiting');
          const kind = (entry.route as { transition?: 'android' | 'ios' | 'none' }).transition;
          return (
            <PageLayer
              key={entry.route.id}
              entry={entry}
              context={context}
              covered={covered}
              motion={pageMotion(kind ?? navigator.pageTransition)}
              coverMotion={pageMotion(navigator.pageTransition)}
              inert={inert}
              first={i === 0}
            />
          );
        })}
      </div>
    </NavigatorProvider>
  );
}

interface LayerProps {
  entry: Entry;
  context: BuildContext;
  inert: boolean;
}

/** Builds the route's content once; later redraws come from the content's own subscriptions. */
function RouteContent({ context }: { context: BuildContext }): ReactNode {
  const [content] = useState(() => context.route!.build(context));
  return content;
}

function PageLayer(
  props: LayerProps & {
    covered: boolean;
    motion: PageMotion | null;
    /**
     * How the page moves aside under a new one: the app's slide, even for a page that itself
     * came in without one (home and login appear in place, but slide aside like any other).
     */
    coverMotion: PageMotion | null;
    first: boolean;
  },
) {
  const { entry, context, covered, motion, coverMotion, inert, first } = props;
  const nav = context.navigator;
  const route = entry.route;
  const ref = useRef<HTMLDivElement>(null);
  const running = useRef<Animation | null>(null);
  const [hidden, setHidden] = useState(false);
  const wasCovered = useRef(covered);

  // Where the page stands, kept here rather than read back from the element: a read would force
  // a layout of the whole new screen in the middle of its first commit.
  const at = useRef<{ from: number; to: number }>({ from: 0, to: 0 });

  const slide = (
    to: number,
    curve: string,
    from: number | null,
    done?: () => void,
    how: PageMotion | null = motion,
  ) => {
    const el = ref.current;
    if (!el) return done?.();
    const start = from ?? offsetNow(running.current, at.current);
    running.current?.cancel();
    running.current = null;
    at.current = { from: start, to };
    el.style.transform = translate(to);
    if (!how || !nav.animated || start === to) return done?.();
    const a = el.animate([{ transform: translate(start) }, { transform: translate(to) }], {
      duration: how.duration,
      easing: curve,
    });
    running.current = a;
    a.onfinish = () => {
      if (running.current === a) running.current = null;
      done?.();
    };
  };

  // Entrance; the first page of the app just appears.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per mounted route
  useLayoutEffect(() => {
    if (entry.phase !== 'entering') return;
    if (first || !motion) return nav.didFinishEnter(route);
    slide(0, motion.enterCurve, 1, () => nav.didFinishEnter(route));
  }, []);

  // Exit: only the incoming slide, run backwards from wherever it is.
  // biome-ignore lint/correctness/useExhaustiveDependencies: driven by the phase alone
  useLayoutEffect(() => {
    if (entry.phase !== 'exiting') return;
    setHidden(false);
    slide(1, motion?.exitCurve ?? curves.easeInCubic, null, () => nav.didFinishExit(route));
  }, [entry.phase]);

  // Covered slide: a third to the left under a new page, back when it goes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: driven by the covered flag alone
  useLayoutEffect(() => {
    if (wasCovered.current === covered) {
      if (covered) setHidden(true);
      return;
    }
    wasCovered.current = covered;
    if (entry.phase === 'exiting') return;
    const aside = coverMotion ?? motion;
    const offset = aside?.coveredOffset ?? 0;
    if (covered) {
      slide(offset, aside?.coverCurve ?? curves.easeOutCubic, null, () => setHidden(true), aside);
    } else {
      setHidden(false);
      slide(0, aside?.uncoverCurve ?? curves.easeInCubic, null, undefined, aside);
    }
  }, [covered]);

  useEffect(() => () => running.current?.cancel(), []);

  return (
    <div
      ref={ref}
      className="tk-page"
      data-phase={entry.phase}
      data-covered={covered || undefined}
      style={hidden ? { visibility: 'hidden' } : undefined}
      inert={inert}
      aria-hidden={
        covered || hidden || entry.phase === 'exiting' || entry.phase === 'held' || undefined
      }
    >
      <RouteProvider route={route}>
        <RouteContent context={context} />
      </RouteProvider>
    </div>
  );
}

interface ModalMotion {
  enter: Keyframe[];
  exit: Keyframe[];
  enterMs: number;
  exitMs: number;
  enterCurve: string;
  exitCurve: string;
}

const modalMotions: Record<ModalRoute['variant'], ModalMotion> = {
  dialog: {
    enter: [{ opacity: 0 }, { opacity: 1 }],
    exit: [{ opacity: 1 }, { opacity: 0 }],
    enterMs: 150,
    exitMs: 150,
    enterCurve: curves.easeOut,
    exitCurve: curves.easeOut,
  },
  sheet: {
    enter: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
    exit: [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }],
    enterMs: 250,
    exitMs: 200,
    enterCurve: curves.easeOutCubic,
    exitCurve: curves.easeIn,
  },
  menu: {
    enter: [
      { opacity: 0, transform: 'scale(0.9)' },
      { opacity: 1, transform: 'scale(1)' },
    ],
    exit: [{ opacity: 1 }, { opacity: 0 }],
    enterMs: 150,
    exitMs: 100,
    enterCurve: curves.easeOut,
    exitCurve: curves.easeIn,
  },
  drawer: {
    enter: [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }],
    exit: [{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }],
    enterMs: 250,
    exitMs: 200,
    enterCurve: curves.easeOutCubic,
    exitCurve: curves.easeIn,
  },
};

function ModalLayer({ entry, context, inert }: LayerProps) {
  const route = entry.route as ModalRoute;
  const nav = context.navigator;
  const barrier = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const m = modalMotions[route.variant];

  const play = (frames: Keyframe[], ms: number, curve: string, done: () => void) => {
    const els = [content.current, barrier.current];
    if (!nav.animated || !els[0] || !els[1]) return done();
    const fade = [{ opacity: frames === m.enter ? 0 : 1 }, { opacity: frames === m.enter ? 1 : 0 }];
    els[1].animate(fade, { duration: ms, easing: curve, fill: 'forwards' });
    els[0].animate(frames, { duration: ms, easing: curve, fill: 'forwards' }).onfinish = done;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per mounted route
  useLayoutEffect(() => {
    if (entry.phase === 'entering')
      play(m.enter, m.enterMs, m.enterCurve, () => nav.didFinishEnter(route));
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: driven by the phase alone
  useLayoutEffect(() => {
    if (entry.phase === 'exiting')
      play(m.exit, m.exitMs, m.exitCurve, () => nav.didFinishExit(route));
  }, [entry.phase]);

  const onBarrier = () => {
    if (route.barrierDismissible && nav.isLive(route)) nav.removeRoute(route);
  };

  return (
    <div
      className={`tk-modal tk-modal-${route.variant}`}
      data-phase={entry.phase}
      inert={inert}
      aria-hidden={entry.phase === 'exiting' || undefined}
    >
      <div
        ref={barrier}
        className="tk-barrier"
        data-testid="modal-barrier"
        style={{ background: route.barrierColor }}
        onClick={onBarrier}
        aria-hidden
      />
      <div ref={content} className="tk-modal-content">
        <RouteProvider route={route}>
          <RouteContent context={context} />
        </RouteProvider>
      </div>
    </div>
  );
}
