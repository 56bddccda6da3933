// The clusterer built in a worker: the levels are computed there from the markers' coordinates and
// come back as arrays, so a long build never holds up a frame. Without workers (or when the worker
// cannot start) it is built on the main thread, with the same result.
import type { ClusterItem } from './cluster_item';
import type { ClusterLevels, LevelsReply, LevelsRequest } from './cluster_levels';
import { type ClusterMaker, markerCoordinates, PointClusterer } from './point_clusterer';

interface Waiting {
  resolve(levels: ClusterLevels): void;
  reject(reason: unknown): void;
}

/** The worker once started; null when there is none to be had. */
let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

/** A clusterer over the points, answering exactly as `new PointClusterer(points, clusterMaker)` would. */
export async function buildPointClusterer<T extends ClusterItem>(
  points: readonly T[],
  clusterMaker: ClusterMaker<T>,
): Promise<PointClusterer<T>> {
  const w = levelWorker();
  if (w == null) return new PointClusterer(points, clusterMaker);
  const { latitudes, longitudes } = markerCoordinates(points);
  let levels: ClusterLevels;
  try {
    levels = await new Promise<ClusterLevels>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      const request: LevelsRequest = { id, latitudes, longitudes };
      w.postMessage(request, [latitudes.buffer, longitudes.buffer]);
    });
  } catch {
    // The worker could not build it (a worker that failed is not asked again).
    return new PointClusterer(points, clusterMaker);
  }
  return new PointClusterer(points, clusterMaker, levels);
}

function levelWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === 'undefined') return null;
  try {
    const w = new Worker(new URL('./point_clusterer.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<LevelsReply>) => {
      const reply = event.data;
      const entry = waiting.get(reply.id);
      if (entry == null) return;
      waiting.delete(reply.id);
      if ('levels' in reply) entry.resolve(reply.levels);
      else entry.reject(new Error(reply.failure));
    };
    const fail = (reason: unknown) => {
      w.terminate();
      worker = null;
      for (const entry of waiting.values()) entry.reject(reason);
      waiting.clear();
    };
    w.onerror = (event) => {
      event.preventDefault();
      fail(new Error(`the clusterer's worker failed: ${event.message}`));
    };
    w.onmessageerror = () => fail(new Error("the clusterer's worker sent what could not be read"));
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}
