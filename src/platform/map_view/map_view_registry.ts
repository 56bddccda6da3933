import type { ChannelLogEntry, MapViewEnd } from './map_view_end';

/** Live views, for the development hooks. */
export const liveMapViews = new Map<number, Promise<MapViewEnd>>();

/** Development builds keep the channel traffic of every view. */
export const mapChannelLog: ChannelLogEntry[] = [];
const LOG_LIMIT = 5_000;

/** Told of every entry as it is logged (timings of the benchmark). */
export const mapLogListeners = new Set<(entry: ChannelLogEntry) => void>();

export function logEntry(viewId: number) {
  return (entry: ChannelLogEntry) => {
    const logged = { ...entry, viewId, at: performance.now() };
    mapChannelLog.push(logged);
    for (const listener of mapLogListeners) listener(logged);
    if (mapChannelLog.length > LOG_LIMIT) mapChannelLog.splice(0, mapChannelLog.length - LOG_LIMIT);
  };
}
