// The clusterer built in its worker and on the main thread, on a page of its own, for the browser
// test and the benchmark (test builds only): `window.__cluster.build(latitudes, longitudes, where)`.
import { buildPointClusterer } from '../screens/fitness/bloc/cluster/build_point_clusterer';
import type { Cluster } from '../screens/fitness/bloc/cluster/cluster';
import { MapMarker } from '../screens/fitness/bloc/cluster/mapmarker';
import { PointClusterer } from '../screens/fitness/bloc/cluster/point_clusterer';

export interface ClusterRun {
  /** From the call to a clusterer ready for queries. */
  ms: number;
  /** The longest main-thread task meanwhile, from the long-task entries (50 ms and more); 0 when none. */
  longestTask: number;
  /** Workers started so far, and whether one of them failed. */
  workers: number;
  workerFailed: boolean;
  /** Every cluster and marker at every zoom, with the clusters' ids, sizes and places. */
  answers: string;
}

const clusterMaker = (node: Cluster, lng: number, lat: number) =>
  new MapMarker('', null, null, lat, lng, { isCluster: true, clusterId: node.id, pointsSize: node.pointsSize, markerId: String(node.id) });

function answers(clusterer: PointClusterer<MapMarker>): string {
  const rows: string[] = [];
  for (let zoom = 0; zoom <= 21; zoom++) {
    for (const m of clusterer.clusters([-180, -90, 180, 90], zoom)) {
      rows.push(m.isCluster ? `c${m.clusterId}:${m.pointsSize}@${m.latitude},${m.longitude}` : `p${m.position}`);
    }
  }
  return rows.join(' ');
}

let workers = 0;
let workerFailed = false;

/** Counts the workers the page starts and notes a failure, without changing them. */
function watchWorkers(): void {
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      workers++;
      this.addEventListener('error', () => (workerFailed = true));
    }
  };
}

async function build(latitudes: number[], longitudes: number[], where: 'worker' | 'main'): Promise<ClusterRun> {
  const points = latitudes.map((lat, i) => new MapMarker(String(i), null, null, lat, longitudes[i], { position: i }));
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  // Started from a timer, as the app starts it from an event: work run straight from a test's
  // evaluation is not counted as a task.
  const { clusterer, ms } = await new Promise<{ clusterer: PointClusterer<MapMarker>; ms: number }>((resolve, reject) => {
    setTimeout(() => {
      const t0 = performance.now();
      const built =
        where === 'worker' ? buildPointClusterer(points, clusterMaker) : Promise.resolve(new PointClusterer(points, clusterMaker));
      built.then((c) => resolve({ clusterer: c, ms: performance.now() - t0 }), reject);
    }, 0);
  });
  // Long-task entries arrive after their task: one more turn of the loop lets them in.
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (const entry of observer.takeRecords()) tasks.push(entry.duration);
  observer.disconnect();
  return { ms, longestTask: Math.max(0, ...tasks), workers, workerFailed, answers: answers(clusterer) };
}

export function mountClusterHarness(): void {
  watchWorkers();
  (window as unknown as { __cluster: { build: typeof build } }).__cluster = { build };
  document.title = 'clusterer';
}
