import { NativeChannelEnd, PlatformException } from '../device/method_channel';
import { liveMapViews, logEntry } from './map_view_registry';

export interface BrowserMapViewOptions {
  /** The channel of a view id. */
  channelName: (viewId: number) => string;
  tileUrl: string;
  /** Where a new map's camera starts. */
  initial: { latitude: number; longitude: number; zoom: number };
}

export interface BrowserMapViewRequest {
  readonly viewId: number;
  readonly element: HTMLElement;
}

/**
 * The browser's native side of the map view: a Leaflet map per view. The view's code, Leaflet and
 * its stylesheet load with the first view, not with the app; calls that come meanwhile wait for it.
 */
export function browserMapViewFactory(options: BrowserMapViewOptions): (request: BrowserMapViewRequest) => { dispose(): void } {
  if (import.meta.env.MODE !== 'production') void import('../standins/map_view_hooks').then((m) => m.exposeMapViewHooks());
  return ({ viewId, element }) => {
    const channelName = options.channelName(viewId);
    let disposed = false;
    const loading = import('./map_view_end').then(({ MapViewEnd }) => {
      if (disposed) throw new PlatformException('disposed', 'the map view is gone');
      return new MapViewEnd({
        channelName,
        element,
        serveChannel: false,
        loadEngine: async (el, events) => {
          const { createLeafletEngine } = await import('./leaflet_engine');
          return createLeafletEngine(el, events, { tileUrl: options.tileUrl, initial: options.initial });
        },
        log: import.meta.env.MODE !== 'production' ? logEntry(viewId) : undefined,
      });
    });
    loading.catch(() => undefined);
    const stopServing = new NativeChannelEnd(channelName).serve(async (method, args) => (await loading).handleCall(method, args));
    liveMapViews.set(viewId, loading);
    return {
      dispose: () => {
        disposed = true;
        stopServing();
        liveMapViews.delete(viewId);
        void loading.then(
          (end) => end.dispose(),
          () => undefined,
        );
      },
    };
  };
}
