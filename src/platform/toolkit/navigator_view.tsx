// Draws the navigator's layers. Every route stays mounted while it is on the stack: a covered route
// keeps its state and layout and is only hidden (visibility) and made inert.
import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { RouteErrorBoundary } from './error_boundary';
import type { Layer, LayerState, Navigator, Route } from './navigator';

export interface RouteScope {
  readonly navigator: Navigator;
  readonly route: Route;
}

const RouteScopeContext = createContext<RouteScope | null>(null);
const RouteStateContext = createContext<LayerState>('active');

/** The route that the calling view belongs to, with its navigator. */
export function useRouteScope(): RouteScope {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('a screen must be drawn by the navigator');
  return scope;
}

/** Whether the calling view's route is coming in, in place or leaving (popups animate by it). */
export function useRouteTransition(): LayerState {
  return useContext(RouteStateContext);
}

export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  const layers = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.layers,
  );
  const top = navigator.routes.at(-1);
  return (
    <div style={stackStyle} data-navigator="">
      {layers.map((layer, i) => (
        <RouteLayer
          key={layer.route.id}
          layer={layer}
          navigator={navigator}
          hidden={coveredByOpaque(layers, i)}
          interactive={layer.route === top && layer.state !== 'exiting'}
          underPopup={top !== undefined && top.kind !== 'material' && top.kind !== 'plain'}
        />
      ))}
    </div>
  );
}

function coveredByOpaque(layers: readonly Layer[], i: number): boolean {
  for (let j = i + 1; j < layers.length; j++) {
    if (layers[j].route.opaque && layers[j].state === 'active') return true;
  }
  return false;
}

function RouteLayer({
  layer,
  navigator,
  hidden,
  interactive: isTop,
  underPopup,
}: {
  layer: Layer;
  navigator: Navigator;
  hidden: boolean;
  interactive: boolean;
  /** The top route is a sheet or a dialog, whose barrier takes every tap from its first frame. */
  underPopup: boolean;
}): ReactNode {
  const { route, state } = layer;
  const interactive = useInertAfterFirstFrame(isTop, underPopup);
  const style: CSSProperties = {
    ...layerStyle,
    visibility: hidden ? 'hidden' : undefined,
    pointerEvents: interactive ? 'auto' : 'none',
    ...(route.kind === 'material' ? materialAnimation(state) : null),
  };
  return (
    <div
      style={style}
      inert={!interactive}
      data-route={route.settings.name ?? route.kind}
      data-route-state={state}
      aria-hidden={hidden || undefined}
    >
      <RouteBody navigator={navigator} route={route} state={state} />
    </div>
  );
}

/**
 * Whether a layer takes input. Making a layer inert restyles its whole subtree; under a popup that
 * waits until the popup's first frame is painted, so the popup does not wait for it (its barrier
 * covers the layer meanwhile). A layer coming back on top takes input at once.
 */
function useInertAfterFirstFrame(interactive: boolean, underPopup: boolean): boolean {
  const [held, setHeld] = useState(interactive);
  if (interactive && !held) setHeld(true);
  if (!interactive && held && !underPopup) setHeld(false);
  useEffect(() => {
    if (interactive || !held) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task posted from the next frame runs once that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setHeld(false), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [interactive, held]);
  return interactive || held;
}

// A route's views redraw on their own changes and on their route's transition, not on every change
// of the stack above or below them.
const RouteBody = memo(function RouteBody({
  navigator,
  route,
  state,
}: {
  navigator: Navigator;
  route: Route;
  state: LayerState;
}): ReactNode {
  const scope = useMemo(() => ({ navigator, route }), [navigator, route]);
  return (
    <RouteScopeContext.Provider value={scope}>
      <RouteStateContext.Provider value={state}>
        <RouteErrorBoundary>{route.build()}</RouteErrorBoundary>
      </RouteStateContext.Provider>
    </RouteScopeContext.Provider>
  );
});

function materialAnimation(state: LayerState): CSSProperties | null {
  if (state === 'entering') return { animation: `fit-page-in ${300}ms cubic-bezier(0.2, 0, 0, 1) both` };
  if (state === 'exiting') return { animation: `fit-page-out ${300}ms cubic-bezier(0.4, 0, 1, 1) both` };
  return null;
}

const stackStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
// Each route its own stacking context: a raised view inside one never paints over the routes above it.
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate' };

/** The keyframes of route transitions; the frame puts them in the page once. */
export const transitionKeyframes = `
@keyframes fit-page-in { from { transform: translateX(100%); } to { transform: translateX(0); } }
@keyframes fit-page-out { from { transform: translateX(0); } to { transform: translateX(100%); } }
@keyframes fit-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes fit-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes fit-dialog-in { from { opacity: 0; transform: scale(0.9); } to { opacity: 1; transform: scale(1); } }
@keyframes fit-dialog-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes fit-sheet-in { from { transform: translateY(100%); } to { transform: translateY(0); } }
@keyframes fit-sheet-out { from { transform: translateY(0); } to { transform: translateY(100%); } }
@keyframes fit-spin { to { transform: rotate(360deg); } }
`;
