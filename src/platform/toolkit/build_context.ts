// What a screen's bloc holds as its `context`: the navigator, the route it is on, the frame size and
// whether the screen is still mounted. Once the screen is gone its navigation does nothing.
import { useContext, useEffect, useRef, useState } from 'react';
import { type Dialogs, type DialogsFactory, DialogsScope } from './dialogs';
import { useFrameSize } from './frame';
import type { Navigator, NavigatorApi, PushOptions, Route, RouteName, RoutePredicate, RouteResult } from './navigator';
import { useRouteScope } from './navigator_view';
import type { ScreenSize } from './size_scale';

export interface BuildContext {
  /** False once the view that owns this context has gone. */
  readonly mounted: boolean;
  /** Navigation from this view; every call does nothing once the view has gone. */
  readonly navigator: NavigatorApi;
  /** The route this view is drawn on. */
  readonly route: Route;
  /** The frame's size at the view's latest draw. */
  readonly size: ScreenSize;
  /** Dialogs and the snack bar above this view; once the view has gone they open nothing. */
  readonly dialogs: Dialogs;
}

// A call from a view that has gone never completes: the caller's continuation simply never runs.
const never = <T>(): Promise<T> => new Promise<T>(() => {});

class GuardedNavigator implements NavigatorApi {
  constructor(
    private readonly navigator: Navigator,
    private readonly alive: () => boolean,
  ) {}

  push<T>(route: Route<T>): Promise<T | undefined> {
    return this.alive() ? this.navigator.push(route) : never();
  }

  pushNamed<N extends RouteName>(name: N, ...options: PushOptions<N>): Promise<RouteResult<N> | undefined> {
    return this.alive() ? this.navigator.pushNamed<RouteResult<N>>(name, options[0]) : never();
  }

  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    return this.alive() ? this.navigator.pushReplacement(route, result) : never();
  }

  pushReplacementNamed<N extends RouteName>(
    name: N,
    ...options: PushOptions<N, { result?: unknown }>
  ): Promise<RouteResult<N> | undefined> {
    return this.alive() ? this.navigator.pushReplacementNamed<RouteResult<N>>(name, options[0]) : never();
  }

  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    return this.alive() ? this.navigator.pushAndRemoveUntil(route, predicate) : never();
  }

  pushNamedAndRemoveUntil<N extends RouteName>(
    name: N,
    predicate: RoutePredicate,
    ...options: PushOptions<N>
  ): Promise<RouteResult<N> | undefined> {
    return this.alive() ? this.navigator.pushNamedAndRemoveUntil<RouteResult<N>>(name, predicate, options[0]) : never();
  }

  pop(result?: unknown): void {
    if (this.alive()) this.navigator.pop(result);
  }

  popUntil(predicate: RoutePredicate): void {
    if (this.alive()) this.navigator.popUntil(predicate);
  }

  removeRoute(route: Route, result?: unknown): void {
    if (this.alive()) this.navigator.removeRoute(route, result);
  }

  isCurrent(route: Route): boolean {
    return this.navigator.isCurrent(route);
  }

  canPop(): boolean {
    return this.alive() && this.navigator.canPop();
  }

  maybePop(result?: unknown): Promise<boolean> {
    return this.alive() ? this.navigator.maybePop(result) : never();
  }
}

export class ViewContext implements BuildContext {
  private isMounted = true;
  readonly navigator: NavigatorApi;
  private made: Dialogs | null = null;

  constructor(
    navigator: Navigator,
    readonly route: Route,
    public size: ScreenSize,
    private readonly makeDialogs: DialogsFactory,
  ) {
    this.navigator = new GuardedNavigator(navigator, () => this.isMounted);
  }

  // Made on first use: most views never open a dialog.
  get dialogs(): Dialogs {
    this.made ??= this.makeDialogs(this);
    return this.made;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  unmount(): void {
    this.isMounted = false;
  }
}

/** The calling view's context, one per mounted view. */
export function useBuildContext(): BuildContext {
  const { navigator, route } = useRouteScope();
  const size = useFrameSize();
  const dialogs = useContext(DialogsScope);
  const [, renew] = useState(0);
  const ref = useRef<ViewContext | null>(null);
  const context = (ref.current ??= new ViewContext(navigator, route, size, dialogs));
  context.size = size;
  useEffect(() => {
    // Effects run again on a kept view only when the dev server swaps its code in: the old context
    // is spent, so the view draws again with a new one (and its bloc with it).
    if (!context.mounted) {
      ref.current = null;
      renew((n) => n + 1);
      return;
    }
    return () => context.unmount();
  }, [context]);
  return context;
}
