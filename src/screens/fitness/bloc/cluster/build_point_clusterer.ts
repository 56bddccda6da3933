// The clusterer built in a worker: the levels are computed there from the markers' coordinates and
// come back as arrays, so a long build never holds up a frame. Without workers (or when the worker
// cannot start) it is built on the main thread, with the same result.
import { WorkerCalls } from '../../../../platform/device/worker_calls';
import type { ClusterItem } from './cluster_item';
import type { ClusterLevels, LevelsReply, LevelsRequest } from './cluster_levels';
import { type ClusterMaker, markerCoordinates, PointClusterer } from './point_clusterer';

const levelWorker = new WorkerCalls<LevelsReply>(
  'the clusterer',
  () => new Worker(new URL('./point_clusterer.worker.ts', import.meta.url), { type: 'module' }),
);

/** A clusterer over the points, answering exactly as `new PointClusterer(points, clusterMaker)` would. */
export async function buildPointClusterer<T extends ClusterItem>(
  points: readonly T[],
  clusterMaker: ClusterMaker<T>,
): Promise<PointClusterer<T>> {
  if (!levelWorker.available) return new PointClusterer(points, clusterMaker);
  const { latitudes, longitudes } = markerCoordinates(points);
  let levels: ClusterLevels;
  try {
    const reply = await levelWorker.call((id) => {
      const request: LevelsRequest = { id, latitudes, longitudes };
      return { data: request, transfer: [latitudes.buffer, longitudes.buffer] };
    });
    if (!('levels' in reply)) throw new Error(reply.failure);
    levels = reply.levels;
  } catch {
    // The worker could not build it (a worker that failed is not asked again).
    return new PointClusterer(points, clusterMaker);
  }
  return new PointClusterer(points, clusterMaker, levels);
}
