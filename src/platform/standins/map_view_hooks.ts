// Development and test builds: `window.__platform.map` looks into the map views and moves their camera.

import type { ChannelLogEntry, MapViewEnd } from '../map_view/map_view_end';
import { liveMapViews, mapChannelLog, mapLogListeners } from '../map_view/map_view_registry';
import { exposeOnPlatform } from './recorder';

/** The view with that id, or the newest one, once its map is up. */
async function view(viewId?: number): Promise<MapViewEnd> {
  const views = [...liveMapViews.entries()];
  const found = viewId == null ? views[views.length - 1]?.[1] : liveMapViews.get(viewId);
  if (found == null) throw new Error(viewId == null ? 'no map view' : `no map view ${viewId}`);
  const end = await found;
  await end.ready;
  return end;
}

export function exposeMapViewHooks(): void {
  exposeOnPlatform('map', {
    /** Ids of the views alive now. */
    views: () => [...liveMapViews.keys()],
    ready: async (viewId?: number) => {
      await view(viewId);
      return true;
    },
    camera: async (viewId?: number) => (await view(viewId)).camera(),
    /** Jumps there; a final camera message follows. */
    setCamera: async (latitude: number, longitude: number, zoom: number, viewId?: number) =>
      (await view(viewId)).setCamera(latitude, longitude, zoom),
    /** Shown placemarks: clubId, hashCode, projected point and layer boxes, in viewport pixels. */
    placemarks: async (viewId?: number) => (await view(viewId)).placemarkBoxes(),
    /** Decoded placemark images held. */
    images: async (viewId?: number) => (await view(viewId)).imageCount(),
    /** Resolves once what the app sent is drawn, images and all. */
    drawn: async (viewId?: number) => (await view(viewId)).drawn(),
    /** Every call on the map channels, in order. */
    log: mapChannelLog,
    clearLog: () => {
      mapChannelLog.length = 0;
    },
    /** Calls the listener with every entry from now on; answers a function that stops it. */
    onLog: (listener: (entry: ChannelLogEntry) => void) => {
      mapLogListeners.add(listener);
      return () => mapLogListeners.delete(listener);
    },
  });
}
