import type { ReactNode } from 'react';
import type { BuildContext } from './build_context';
import type { NavigatorState } from './navigator';

/** What a named route is opened with: the screen reads its own keys. */
export type RouteArguments = Record<string, unknown>;

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export type PageTransition = 'android' | 'ios' | 'none';
export type ModalVariant = 'dialog' | 'sheet' | 'menu' | 'drawer';

let nextId = 1;

/** One entry of the navigator's stack; its promise settles with the value it is popped with. */
export abstract class Route<T = unknown> {
  readonly id = nextId++;
  abstract readonly kind: 'page' | 'modal';
  readonly settings: RouteSettings;
  navigator: NavigatorState | null = null;
  /** Asked by maybe-pop (system back); false keeps the route. Set by the screen it shows. */
  willPop: (() => boolean | Promise<boolean>) | null = null;
  private _completed = false;
  // Loosely typed so that a Route<T> can stand wherever a Route is expected.
  private _resolve!: (value: unknown) => void;
  readonly popped: Promise<T | undefined>;

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve as (value: unknown) => void;
    });
  }

  abstract build(context: BuildContext): ReactNode;

  get isCompleted(): boolean {
    return this._completed;
  }

  get isActive(): boolean {
    return this.navigator?.isLive(this) ?? false;
  }

  get isFirst(): boolean {
    return this.navigator?.history[0] === this;
  }

  get isCurrent(): boolean {
    const h = this.navigator?.history;
    return h !== undefined && h[h.length - 1] === this;
  }

  /** Settles the push promise once; later calls change nothing. */
  didComplete(result: T | undefined): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(result);
  }
}

export interface PageRouteOptions {
  settings?: RouteSettings;
  /** Overrides the navigator's platform transition for this page. */
  transition?: PageTransition;
}

/** A full-screen page; it covers and hides what is below it. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page' as const;
  readonly transition: PageTransition | undefined;
  private readonly builder: (context: BuildContext) => ReactNode;

  constructor(builder: (context: BuildContext) => ReactNode, options: PageRouteOptions = {}) {
    super(options.settings);
    this.builder = builder;
    this.transition = options.transition;
  }

  build(context: BuildContext): ReactNode {
    return this.builder(context);
  }
}

/**
 * What the system back action does to a modal: closes it without an answer (dismiss), counts
 * as one of its answers (answer: `onBack` runs, as a button would), or nothing at all (block).
 */
export type ModalBack = 'dismiss' | 'answer' | 'block';

export interface ModalRouteOptions {
  variant: ModalVariant;
  barrierDismissible?: boolean;
  back?: ModalBack;
  /** The answer back gives when `back` is 'answer'; runs after the modal has closed. */
  onBack?: () => void;
  barrierColor?: string;
  settings?: RouteSettings;
}

/** Dialogs, sheets, menus and the drawer: shown over the current page, which stays visible. */
export class ModalRoute<T = unknown> extends Route<T> {
  readonly kind = 'modal' as const;
  readonly variant: ModalVariant;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly back: ModalBack;
  readonly onBack: (() => void) | undefined;
  private readonly builder: (context: BuildContext) => ReactNode;

  constructor(builder: (context: BuildContext) => ReactNode, options: ModalRouteOptions) {
    super(options.settings);
    this.builder = builder;
    this.variant = options.variant;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.back = options.back ?? 'dismiss';
    this.onBack = options.onBack;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
  }

  build(context: BuildContext): ReactNode {
    return this.builder(context);
  }
}
