// Clusterer figures: construction per list size and distribution, a zoom-13 viewport query and the
// expansion zoom of the deepest cluster, in Node. Then, in Chromium with the CPU slowed 4×, the build
// of 10 000 clubs in its worker and on the main thread: when it is ready and the longest main-thread
// task meanwhile. Medians of several runs after a warm-up.
// Run: node --import tsx scripts/bench/clusterer.bench.ts   (BENCH_RUNS sets the number of browser runs)
import { performance } from 'node:perf_hooks';
import type { Cluster } from '../../src/screens/fitness/bloc/cluster/cluster';
import { MapMarker } from '../../src/screens/fitness/bloc/cluster/mapmarker';
import { PointClusterer } from '../../src/screens/fitness/bloc/cluster/point_clusterer';
import type { ClusterRun } from '../../src/testing/cluster_harness';
import { seeded } from '../../src/testing/seeded_random';
import { phoneContext, throttleCpu, withBenchApp } from './support/browser';
import { median, printTable } from './support/stats';

type Bbox = [number, number, number, number];

function gauss(rnd: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd());
}

const MOSCOW = { lat: 55.751, lon: 37.618 };

/** Most clubs around a few centres of one city, the rest spread over its area. */
function cityDense(n: number, seed: number): MapMarker[] {
  const rnd = seeded(seed);
  const hubs = Array.from({ length: 12 }, () => ({ lat: MOSCOW.lat + gauss(rnd) * 0.08, lon: MOSCOW.lon + gauss(rnd) * 0.13 }));
  return Array.from({ length: n }, (_, i) => {
    let lat: number;
    let lon: number;
    if (rnd() < 0.7) {
      const h = hubs[Math.floor(rnd() * hubs.length)];
      lat = h.lat + gauss(rnd) * 0.015;
      lon = h.lon + gauss(rnd) * 0.025;
    } else {
      lat = MOSCOW.lat + (rnd() - 0.5) * 0.4;
      lon = MOSCOW.lon + (rnd() - 0.5) * 0.6;
    }
    return marker(i, lat, lon);
  });
}

/** Clubs in cities all over the country, bigger cities holding more of them. */
function countryWide(n: number, seed: number): MapMarker[] {
  const rnd = seeded(seed);
  // Moscow is the biggest; the city viewport looks at it.
  const cities = Array.from({ length: 80 }, (_, k) => ({
    lat: k === 0 ? MOSCOW.lat : 43 + rnd() * 25,
    lon: k === 0 ? MOSCOW.lon : 28 + rnd() * 110,
    weight: 1 / (k + 1),
  }));
  const total = cities.reduce((s, c) => s + c.weight, 0);
  return Array.from({ length: n }, (_, i) => {
    let pick = rnd() * total;
    let city = cities[0];
    for (const c of cities) {
      pick -= c.weight;
      if (pick <= 0) {
        city = c;
        break;
      }
    }
    return marker(i, city.lat + gauss(rnd) * 0.1, city.lon + gauss(rnd) * 0.15);
  });
}

/** Some clubs share a building with another club: the same coordinates exactly. */
function withSharedAddresses(points: MapMarker[], seed: number): MapMarker[] {
  const rnd = seeded(seed);
  const shared = Math.floor(points.length * 0.02);
  for (let k = 0; k < shared; k++) {
    const i = Math.floor(rnd() * points.length);
    const j = Math.floor(rnd() * points.length);
    points[j] = marker(j, points[i].latitude!, points[i].longitude!);
  }
  return points;
}

function marker(i: number, lat: number, lon: number): MapMarker {
  return new MapMarker(String(i), `Клуб ${i}`, 1000 + (i % 2000), lat, lon, { position: i });
}

const clusterMaker = (node: Cluster, lng: number, lat: number) =>
  new MapMarker('', null, null, lat, lng, { isCluster: true, clusterId: node.id, pointsSize: node.pointsSize, markerId: String(node.id) });

/** Median time of one call in ms; each sample times `batch` calls. */
function measure(fn: () => void, runs: number, batch = 1, warmup = 2): number {
  for (let i = 0; i < warmup * batch; i++) fn();
  const samples: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) fn();
    samples.push((performance.now() - t0) / batch);
  }
  return median(samples);
}

/** The box a 390 × 844 px phone shows at the zoom, centred on the point. */
function viewport(lat: number, lon: number, zoom: number): Bbox {
  const degPerPx = 360 / (256 * 2 ** zoom);
  const halfW = (390 / 2) * degPerPx;
  const halfH = (844 / 2) * degPerPx * Math.cos((lat * Math.PI) / 180);
  return [lon - halfW, lat - halfH, lon + halfW, lat + halfH];
}

/** The cluster whose expansion descends through the most zooms (larger first on ties). */
function deepestCluster(clusterer: PointClusterer<MapMarker>): { id: number; size: number; steps: number } | null {
  let best: { id: number; size: number; steps: number } | null = null;
  // The longest chains start at the low zooms.
  for (let zoom = 0; zoom <= 6; zoom++) {
    for (const m of clusterer.clusters([-180, -90, 180, 90], zoom)) {
      if (!m.isCluster) continue;
      const steps = clusterer.getClusterExpansionZoom(m.clusterId!) - zoom;
      const size = m.pointsSize!;
      if (!best || steps > best.steps || (steps === best.steps && size > best.size)) best = { id: m.clusterId!, size, steps };
    }
  }
  return best;
}

interface Row {
  what: string;
  clubs: string;
  distribution: string;
  median: number;
  runs: number;
  target: string;
}

const rows: Row[] = [];
const distributions = [
  ['city-dense', cityDense],
  ['country-wide', countryWide],
] as const;

for (const [name, make] of distributions) {
  for (const n of [1_000, 10_000, 100_000]) {
    const points = withSharedAddresses(make(n, n + name.length), n);
    const runs = n >= 100_000 ? 5 : n >= 10_000 ? 11 : 21;
    const ms = measure(() => new PointClusterer(points, clusterMaker), runs, 1, n >= 100_000 ? 1 : 3);
    rows.push({
      what: 'construction',
      clubs: n.toLocaleString('en-US').replace(/,/g, ' '),
      distribution: name,
      median: ms,
      runs,
      target: n === 10_000 ? '≤ 50 ms' : '',
    });

    const clusterer = new PointClusterer(points, clusterMaker);
    const box = viewport(MOSCOW.lat, MOSCOW.lon, 13);
    let shown = 0;
    const q = measure(() => (shown = clusterer.clusters(box, 13).length), 31, 200);
    rows.push({
      what: `clusters() zoom-13 city viewport (${shown} shown)`,
      clubs: n.toLocaleString('en-US').replace(/,/g, ' '),
      distribution: name,
      median: q,
      runs: 31,
      target: '< 0.5 ms',
    });

    const deepest = deepestCluster(clusterer);
    if (deepest) {
      const e = measure(() => clusterer.getClusterExpansionZoom(deepest.id), 31, 50);
      rows.push({
        what: `getClusterExpansionZoom, deepest (${deepest.size} clubs, ${deepest.steps} zooms down)`,
        clubs: n.toLocaleString('en-US').replace(/,/g, ' '),
        distribution: name,
        median: e,
        runs: 31,
        target: '',
      });
    }
  }
}

const header = ['case', 'clubs', 'distribution', 'median ms', 'runs', 'target'];
const body = rows.map((r) => [
  r.what,
  r.clubs,
  r.distribution,
  r.median < 1 ? r.median.toFixed(4) : r.median.toFixed(1),
  String(r.runs),
  r.target,
]);
printTable(header, body, [3, 4]);

// The same 10 000 city-dense clubs in the browser, where the build meets the frames.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const CPU_SLOWDOWN = 4;
type Harness = { __cluster: { build(lat: number[], lng: number[], where: 'worker' | 'main'): Promise<ClusterRun> } };

await withBenchApp('clusterer-bench-', async ({ base, browser }) => {
  const points = withSharedAddresses(cityDense(10_000, 10_000 + 'city-dense'.length), 10_000);
  const lat = points.map((p) => p.latitude!);
  const lng = points.map((p) => p.longitude!);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${base}/#__cluster`);
    await page.waitForFunction(() => (window as unknown as Partial<Harness>).__cluster != null);
    await throttleCpu(page, CPU_SLOWDOWN);
    const run = (where: 'worker' | 'main') =>
      page.evaluate(([la, ln, w]) => (window as unknown as Harness).__cluster.build(la, ln, w), [lat, lng, where] as const);
    const first = await run('worker');
    const worker: ClusterRun[] = [];
    const main: ClusterRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      worker.push(await run('worker'));
      main.push(await run('main'));
    }
    if (first.workerFailed || worker.some((r) => r.answers !== main[0].answers))
      throw new Error('the worker build failed or answered otherwise');
    const ms = (xs: number[]) => median(xs).toFixed(0);
    const rows = [
      ['in the worker, first build (the worker starts)', first.ms.toFixed(0), first.longestTask.toFixed(0), '1', 'no long task'],
      ['in the worker', ms(worker.map((r) => r.ms)), ms(worker.map((r) => r.longestTask)), String(RUNS), 'no long task'],
      ['on the main thread', ms(main.map((r) => r.ms)), ms(main.map((r) => r.longestTask)), String(RUNS), ''],
    ];
    console.log('');
    printTable(
      ['build of 10 000 city-dense clubs (Chromium, CPU 4× slower)', 'ready ms', 'longest task ms', 'runs', 'target'],
      rows,
      [1, 2, 3],
    );
  } finally {
    await context.close();
  }
});
