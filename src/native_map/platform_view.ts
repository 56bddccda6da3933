// Embedded native views. On a phone the toolkit hosts the platform's own view in the element; in a
// browser the stand-in registered for the view type builds its view there.

export type PlatformViewKind = 'android' | 'ios';

export interface PlatformViewRequest {
  readonly viewType: string;
  readonly viewId: number;
  readonly kind: PlatformViewKind;
  /** The box the view lives in; it fills it. */
  readonly element: HTMLElement;
  readonly creationParams: unknown;
}

export interface PlatformView {
  dispose(): void;
}

export type PlatformViewFactory = (request: PlatformViewRequest) => PlatformView;

const factories = new Map<string, PlatformViewFactory>();
let lastViewId = -1;

/** Registers the native side of a view type; answers a function that unregisters it. */
export function registerPlatformViewFactory(viewType: string, factory: PlatformViewFactory): () => void {
  factories.set(viewType, factory);
  return () => {
    if (factories.get(viewType) === factory) factories.delete(viewType);
  };
}

/**
 * Creates a native view of the type in the element under a new view id; null when nothing
 * provides that type. The view's calls to the app find a handler only once the caller has
 * installed one, after this returns.
 */
export function createPlatformView(
  viewType: string,
  kind: PlatformViewKind,
  element: HTMLElement,
  creationParams: unknown = null,
): { viewId: number; view: PlatformView } | null {
  const factory = factories.get(viewType);
  if (factory == null) return null;
  const viewId = ++lastViewId;
  return { viewId, view: factory({ viewType, viewId, kind, element, creationParams }) };
}
