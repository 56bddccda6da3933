import { browserMapViewFactory } from '../platform/map_view/browser_map_view';
import { settings } from '../repository/utils/settings';
import { NATIVE_MAP_VIEW_TYPE } from './native_map';
import { NATIVE_MAP_CHANNEL_PREFIX } from './native_map_controller';
import { registerPlatformViewFactory } from './platform_view';

let registered = false;

/** The browser's map view, for every build: a Leaflet map that answers the map view's channel. */
export function registerBrowserMapView(): void {
  if (registered) return;
  registered = true;
  registerPlatformViewFactory(
    NATIVE_MAP_VIEW_TYPE,
    browserMapViewFactory({
      channelName: (viewId) => `${NATIVE_MAP_CHANNEL_PREFIX}${viewId}`,
      tileUrl: settings.mapTileUrl,
      // Moscow's centre, where the clubs tab's map opens.
      initial: { latitude: 55.731082, longitude: 37.6171585, zoom: 10 },
    }),
  );
}
