// What a screen's bloc holds as its `context`: the navigator, the route it is on, the frame size and
// whether the screen is still mounted. Once the screen is gone its navigation does nothing.
import { useEffect, useRef } from 'react';
import { useFrameSize } from './frame';
import type { Navigator, NavigatorApi, Route, RoutePredicate } from './navigator';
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

  pushNamed<T>(name: string, options?: { arguments?: unknown }): Promise<T | undefined> {
    return this.alive() ? this.navigator.pushNamed<T>(name, options) : never();
  }

  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    return this.alive() ? this.navigator.pushReplacement(route, result) : never();
  }

  pushReplacementNamed<T>(name: string, options?: { arguments?: unknown; result?: unknown }): Promise<T | undefined> {
    return this.alive() ? this.navigator.pushReplacementNamed<T>(name, options) : never();
  }

  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    return this.alive() ? this.navigator.pushAndRemoveUntil(route, predicate) : never();
  }

  pushNamedAndRemoveUntil<T>(name: string, predicate: RoutePredicate, options?: { arguments?: unknown }): Promise<T | undefined> {
    return this.alive() ? this.navigator.pushNamedAndRemoveUntil<T>(name, predicate, options) : never();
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

  constructor(
    navigator: Navigator,
    readonly route: Route,
    public size: ScreenSize,
  ) {
    this.navigator = new GuardedNavigator(navigator, () => this.isMounted);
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
  const ref = useRef<ViewContext | null>(null);
  const context = (ref.current ??= new ViewContext(navigator, route, size));
  context.size = size;
  useEffect(() => () => context.unmount(), [context]);
  return context;
}
