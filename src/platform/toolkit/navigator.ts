// The app's stack of routes. Pages and popups (dialogs, bottom sheets) live on the same stack, so
// back closes the top one first and a pop hands its result to whoever pushed that route.
import type { ReactNode } from 'react';

export interface RouteSettings {
  /** The name the route was pushed under; null for routes pushed as objects (dialogs, sheets). */
  readonly name: string | null;
}

/** How a route comes in: a material page slides in, a plain page appears at once. */
export type RouteKind = 'material' | 'plain' | 'dialog' | 'sheet';

/** Answers true to let the route go, false to keep it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

export type RoutePredicate = (route: Route) => boolean;

let lastRouteId = 0;

export abstract class Route<T = unknown> {
  readonly id = ++lastRouteId;
  abstract readonly kind: RouteKind;
  /** An opaque route hides the routes below it once it has come in. */
  abstract readonly opaque: boolean;
  /** How long the route takes to come in and to leave. */
  abstract readonly transitionMs: number;
  /** The pop result's promise: what the route was popped with, undefined when removed or replaced. */
  readonly popped: Promise<T | undefined>;

  private navigatorRef: Navigator | null = null;
  private readonly willPopCallbacks: WillPopCallback[] = [];
  private resolve!: (result: unknown) => void;
  private completed = false;

  constructor(readonly settings: RouteSettings) {
    this.popped = new Promise<T | undefined>((r) => {
      this.resolve = r as (result: unknown) => void;
    });
  }

  abstract build(): ReactNode;

  get navigator(): Navigator | null {
    return this.navigatorRef;
  }

  /** The top route of its navigator. */
  get isCurrent(): boolean {
    return this.navigatorRef?.isCurrent(this) ?? false;
  }

  /** On the stack (not popped, removed or replaced). */
  get isActive(): boolean {
    return this.navigatorRef?.isActive(this) ?? false;
  }

  get isFirst(): boolean {
    return this.navigatorRef?.routes[0] === this;
  }

  /** Registers a will-pop guard; answers a function that removes it. */
  addScopedWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.push(callback);
    return () => {
      const i = this.willPopCallbacks.indexOf(callback);
      if (i >= 0) this.willPopCallbacks.splice(i, 1);
    };
  }

  /** Asks the guards in order; the first refusal keeps the route. */
  async willPop(): Promise<RoutePopDisposition> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return 'doNotPop';
    }
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** Called by the navigator only. */
  attach(navigator: Navigator): void {
    this.navigatorRef = navigator;
  }

  /** Called by the navigator only: settles `popped` once (the pusher decides what it expects). */
  complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(result);
  }
}

/** A full page built from the route table. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly transitionMs: number;

  constructor(
    readonly kind: 'material' | 'plain',
    settings: RouteSettings,
    private readonly builder: () => ReactNode,
  ) {
    super(settings);
    this.transitionMs = kind === 'material' ? MATERIAL_TRANSITION_MS : 0;
  }

  build(): ReactNode {
    return this.builder();
  }
}

/** A route drawn over the routes below it, which stay visible: dialogs and bottom sheets. */
export abstract class PopupRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  abstract readonly barrierDismissible: boolean;
}

export const MATERIAL_TRANSITION_MS = 300;

/**
 * How a route is drawn right now: coming in, in place, leaving after a pop, or removed from the
 * stack but still drawn under a page that is coming in (so nothing flashes behind it).
 */
export type LayerState = 'entering' | 'active' | 'exiting' | 'removed';

export interface Layer {
  readonly route: Route;
  readonly state: LayerState;
}

export interface NamedRouteRequest {
  readonly name: string;
  readonly arguments?: unknown;
}

export type RouteFactory = (request: NamedRouteRequest) => Route;

/**
 * The app's route names, each with the arguments its view takes and the result it pops. The app
 * declares the entries (`declare module` merging), so a wrong argument or a misread result is a type
 * error wherever a view navigates through its context.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app's declaration
export interface RouteMap {}

export type RouteName = keyof RouteMap & string;
type Entry<N extends RouteName> = RouteMap[N] extends { arguments: unknown; result: unknown } ? RouteMap[N] : never;
export type RouteArguments<N extends RouteName> = Entry<N>['arguments'];
export type RouteResult<N extends RouteName> = Entry<N>['result'];

/** A route without arguments takes no options; one with optional arguments may leave them out. */
export type PushOptions<N extends RouteName, Extra = object> =
  undefined extends RouteArguments<N>
    ? [options?: { arguments?: RouteArguments<N> } & Extra]
    : [options: { arguments: RouteArguments<N> } & Extra];

/** Navigation as a view does it: by the app's route names. */
export interface NavigatorApi {
  push<T = unknown>(route: Route<T>): Promise<T | undefined>;
  pushNamed<N extends RouteName>(name: N, ...options: PushOptions<N>): Promise<RouteResult<N> | undefined>;
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined>;
  pushReplacementNamed<N extends RouteName>(name: N, ...options: PushOptions<N, { result?: unknown }>): Promise<RouteResult<N> | undefined>;
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined>;
  pushNamedAndRemoveUntil<N extends RouteName>(
    name: N,
    predicate: RoutePredicate,
    ...options: PushOptions<N>
  ): Promise<RouteResult<N> | undefined>;
  pop(result?: unknown): void;
  popUntil(predicate: RoutePredicate): void;
  removeRoute(route: Route, result?: unknown): void;
  isCurrent(route: Route): boolean;
  canPop(): boolean;
  maybePop(result?: unknown): Promise<boolean>;
}

/** Matches the route pushed under this name (for `popUntil` and `pushNamedAndRemoveUntil`). */
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.settings.name === name;

// The stack itself takes any name: an unknown one is the route factory's to answer, and the test
// hooks push names and arguments as a browser test gives them.
export class Navigator {
  private history: Route[] = [];
  private layerList: Layer[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly generate: RouteFactory,
    initial: Route[],
  ) {
    for (const route of initial) {
      route.attach(this);
      this.history.push(route);
      this.layerList.push({ route, state: 'active' });
    }
  }

  /** The routes on the stack, bottom first. */
  get routes(): readonly Route[] {
    return this.history;
  }

  /** What is drawn, bottom first; a new array after every change. */
  get layers(): readonly Layer[] {
    return this.layerList;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    route.attach(this);
    this.history.push(route);
    const state: LayerState = route.transitionMs > 0 ? 'entering' : 'active';
    this.layerList = [...this.layerList, { route, state }];
    if (state === 'entering') setTimeout(() => this.entered(route), route.transitionMs);
    else this.dropRemoved();
    this.changed();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, options?: { arguments?: unknown }): Promise<T | undefined> {
    return this.push(this.generate({ name, arguments: options?.arguments }) as Route<T>);
  }

  /** Replaces the top route; its caller gets `result`. */
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.history.at(-1);
    if (old) this.takeOff(old, result, 'removed');
    return this.push(route);
  }

  pushReplacementNamed<T = unknown>(name: string, options?: { arguments?: unknown; result?: unknown }): Promise<T | undefined> {
    return this.pushReplacement(this.generate({ name, arguments: options?.arguments }) as Route<T>, options?.result);
  }

  /** Pushes the route, then removes the routes below it down to the first that the predicate accepts. */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    for (let i = this.history.length - 1; i >= 0 && !predicate(this.history[i]); i--) {
      this.takeOff(this.history[i], undefined, 'removed');
    }
    return this.push(route);
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, options?: { arguments?: unknown }): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.generate({ name, arguments: options?.arguments }) as Route<T>, predicate);
  }

  /** Pops the top route with `result`. The last route stays: an empty stack would blank the app. */
  pop(result?: unknown): void {
    const top = this.history.at(-1);
    if (!top || this.history.length === 1) return;
    this.takeOff(top, result, 'exiting');
    this.changed();
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.history.length > 1 && !predicate(this.history.at(-1)!)) this.pop();
  }

  /** Takes a route off the stack wherever it is, without a transition. */
  removeRoute(route: Route, result?: unknown): void {
    if (!this.history.includes(route) || this.history.length === 1) return;
    this.history = this.history.filter((r) => r !== route);
    route.complete(result);
    this.layerList = this.layerList.filter((l) => l.route !== route);
    this.changed();
  }

  isCurrent(route: Route): boolean {
    return this.history.at(-1) === route;
  }

  isActive(route: Route): boolean {
    return this.history.includes(route);
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  /**
   * Back: asks the top route's guards, then pops it. Answers false when the route is the first one
   * and lets the back through to the system; true when back was handled (popped, refused, or
   * dropped because another route came on top while the guards ran).
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const last = this.history.at(-1);
    if (!last) return false;
    const disposition = await last.willPop();
    if (this.history.at(-1) !== last) return true;
    switch (disposition) {
      case 'bubble':
        return false;
      case 'pop':
        this.pop(result);
        return true;
      case 'doNotPop':
        return true;
    }
  }

  private takeOff(route: Route, result: unknown, leaving: 'exiting' | 'removed'): void {
    this.history = this.history.filter((r) => r !== route);
    route.complete(result);
    if (leaving === 'exiting' && route.transitionMs > 0) {
      this.setLayerState(route, 'exiting');
      setTimeout(() => {
        this.layerList = this.layerList.filter((l) => l.route !== route);
        this.changed();
      }, route.transitionMs);
    } else if (leaving === 'exiting') {
      this.layerList = this.layerList.filter((l) => l.route !== route);
    } else {
      this.setLayerState(route, 'removed');
    }
  }

  private entered(route: Route): void {
    const layer = this.layerList.find((l) => l.route === route);
    if (layer?.state !== 'entering') return;
    this.setLayerState(route, 'active');
    this.dropRemoved();
    this.changed();
  }

  /** Removed routes stop being drawn once nothing is coming in over them. */
  private dropRemoved(): void {
    if (this.layerList.some((l) => l.state === 'entering')) return;
    this.layerList = this.layerList.filter((l) => l.state !== 'removed');
  }

  private setLayerState(route: Route, state: LayerState): void {
    this.layerList = this.layerList.map((l) => (l.route === route ? { route, state } : l));
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

// The app has one root navigator; the system back buttons and test hooks reach it here.
let root: Navigator | null = null;

export function setRootNavigator(navigator: Navigator | null): void {
  root = navigator;
}

export function rootNavigator(): Navigator | null {
  return root;
}
