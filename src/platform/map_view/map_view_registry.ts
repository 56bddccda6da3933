import type { ChannelLogEntry, MapViewEnd } from './map_view_end';

/** Live views, for the development hooks. */
export const liveMapViews = new Map<number, Promise<MapViewEnd>>();

/** Development builds keep the channel traffic of every view. */
export const mapChannelLog: ChannelLogEntry[] = [];
const LOG_LIMIT = 5_000;

export function logEntry(viewId: number) {
  return (entry: ChannelLogEntry) => {
    mapChannelLog.push({ ...entry, viewId });
    if (mapChannelLog.length > LOG_LIMIT) mapChannelLog.splice(0, mapChannelLog.length - LOG_LIMIT);
  };
}
