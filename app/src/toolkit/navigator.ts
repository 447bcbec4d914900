import { ChangeNotifier } from './change_notifier';
import {
  ModalRoute,
  PageRoute,
  type PageTransition,
  type Route,
  type RouteSettings,
} from './route';

/**
 * How a route sits in the rendered stack: live routes make up the history; an exiting one is
 * animating out; a held one was removed and stays drawn under the new route until it has entered.
 */
export type EntryPhase = 'entering' | 'live' | 'exiting' | 'held';

export interface Entry {
  readonly route: Route;
  phase: EntryPhase;
  /** Set when the entry leaves while still entering (a pop during the push animation). */
  reverse?: boolean;
}

export type RouteFactory = (settings: RouteSettings) => Route | null;
export type RoutePredicate = (route: Route) => boolean;

/** Matches nothing: removes every route below the new one. */
export const removeAll: RoutePredicate = () => false;

export interface NavigatorOptions {
  onGenerateRoute?: RouteFactory;
  pageTransition?: PageTransition;
}

/** The app's stack of routes, observable by the view that draws it. */
export class NavigatorState extends ChangeNotifier {
  private _entries: Entry[] = [];
  onGenerateRoute: RouteFactory | undefined;
  pageTransition: PageTransition;
  /** Whether a view animates transitions; without one, leaving routes go at once. */
  animated = false;

  constructor(options: NavigatorOptions = {}) {
    super();
    this.onGenerateRoute = options.onGenerateRoute;
    this.pageTransition = options.pageTransition ?? 'android';
  }

  get entries(): readonly Entry[] {
    return this._entries;
  }

  /** The live routes, bottom first. */
  get history(): Route[] {
    return this._entries.filter((e) => isLivePhase(e.phase)).map((e) => e.route);
  }

  get top(): Route | undefined {
    const h = this.history;
    return h[h.length - 1];
  }

  isLive(route: Route): boolean {
    const e = this.entryOf(route);
    return e !== undefined && isLivePhase(e.phase);
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.install(route);
    this.notifyListeners();
    return route.popped;
  }

  /** Opens the named route; an unknown name opens nothing and settles with undefined. */
  pushNamed<T>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const route = this.generate<T>(name, options.arguments);
    return route ? this.push(route) : Promise.resolve(undefined);
  }

  pushReplacement<T, R>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.top;
    if (old) {
      this.entryOf(old)!.phase = 'held';
      old.didComplete(result);
    }
    return this.push(route);
  }

  pushReplacementNamed<T, R>(
    name: string,
    options: { arguments?: unknown; result?: R } = {},
  ): Promise<T | undefined> {
    const route = this.generate<T>(name, options.arguments);
    return route ? this.pushReplacement(route, options.result) : Promise.resolve(undefined);
  }

  /** Pushes the route, then removes the routes below it down to the first that matches. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const live = this.history;
    const dropped = new Set<Route>();
    for (let i = live.length - 1; i >= 0; i--) {
      const r = live[i]!;
      if (predicate(r)) break;
      // Only covered pages are worth drawing while the new page slides in; modals go now.
      if (r.kind === 'page') this.entryOf(r)!.phase = 'held';
      else dropped.add(r);
      r.didComplete(undefined);
    }
    this._entries = this._entries.filter((e) => {
      if (!dropped.has(e.route)) return true;
      e.route.navigator = null;
      return false;
    });
    return this.push(route);
  }

  pushNamedAndRemoveUntil<T>(
    name: string,
    predicate: RoutePredicate,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const route = this.generate<T>(name, options.arguments);
    return route ? this.pushAndRemoveUntil(route, predicate) : Promise.resolve(undefined);
  }

  /** Pops the top route with a result. Returns false when there was nothing to pop. */
  pop<R>(result?: R): boolean {
    const top = this.top;
    if (!top) return false;
    this.leave(top, result);
    return true;
  }

  /** Pops the given route wherever it is (the barrier of a dialog that is no longer on top). */
  removeRoute<R>(route: Route, result?: R): void {
    if (this.isLive(route)) this.leave(route, result);
  }

  popUntil(predicate: RoutePredicate): void {
    let top = this.top;
    while (top && !predicate(top) && this.history.length > 0) {
      this.leave(top, undefined);
      top = this.top;
    }
  }

  /**
   * The system back action. Asks the top route first; answers false when nothing was done
   * because only one page is left (the caller may then leave the app).
   */
  async maybePop<R>(result?: R): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.willPop && !(await top.willPop())) return true;
    if (top.kind === 'page' && !this.canPop()) return false;
    if (this.top !== top) return true;
    // A modal that must be answered is not closed by back, or closed only as one of its answers.
    if (top instanceof ModalRoute && top.back === 'block') return true;
    this.leave(top, result);
    if (top instanceof ModalRoute && top.back === 'answer') top.onBack?.();
    return true;
  }

  /** The view says the route has finished its entrance; held routes below it can go. */
  didFinishEnter(route: Route): void {
    const entry = this.entryOf(route);
    if (entry?.phase !== 'entering') return;
    entry.phase = 'live';
    this.dropHeldBelow(route);
    this.notifyListeners();
  }

  /** The view says the route has finished animating out. */
  didFinishExit(route: Route): void {
    const before = this._entries.length;
    this._entries = this._entries.filter((e) => !(e.route === route && e.phase === 'exiting'));
    if (this._entries.length !== before) {
      route.navigator = null;
      this.notifyListeners();
    }
  }

  private generate<T>(name: string, args: unknown): Route<T> | null {
    const settings: RouteSettings = args === undefined ? { name } : { name, arguments: args };
    return (this.onGenerateRoute?.(settings) as Route<T> | null | undefined) ?? null;
  }

  private install(route: Route): void {
    if (route.navigator) throw new Error('route is already on a navigator');
    route.navigator = this;
    const first = this._entries.length === 0;
    this._entries.push({ route, phase: first || !this.animated ? 'live' : 'entering' });
    if (first || !this.animated) this.dropHeldBelow(route);
  }

  private leave(route: Route, result: unknown): void {
    const entry = this.entryOf(route);
    if (!entry || !isLivePhase(entry.phase)) return;
    entry.reverse = entry.phase === 'entering';
    entry.phase = 'exiting';
    // The result is delivered at once; the animation that follows is only looks.
    route.didComplete(result as never);
    if (!this.animated) {
      this._entries = this._entries.filter((e) => e !== entry);
      route.navigator = null;
    }
    this.notifyListeners();
  }

  private dropHeldBelow(route: Route): void {
    const idx = this._entries.findIndex((e) => e.route === route);
    this._entries = this._entries.filter((e, i) => {
      if (i < idx && e.phase === 'held') {
        e.route.navigator = null;
        return false;
      }
      return true;
    });
  }

  private entryOf(route: Route): Entry | undefined {
    return this._entries.find((e) => e.route === route);
  }
}

function isLivePhase(phase: EntryPhase): boolean {
  return phase === 'live' || phase === 'entering';
}

/** A page route for a plain component, for screens pushed without the route table. */
export function pageRoute<T = unknown>(
  builder: ConstructorParameters<typeof PageRoute<T>>[0],
  settings?: RouteSettings,
): PageRoute<T> {
  return new PageRoute<T>(builder, settings ? { settings } : {});
}
