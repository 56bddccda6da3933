import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seeded } from '../../../../testing/seeded_random';
import type { Cluster } from './cluster';
import { answerLevelsRequest, type LevelsReply, type LevelsRequest } from './cluster_levels';
import { MapMarker } from './mapmarker';
import { PointClusterer } from './point_clusterer';

/**
 * The node's id goes into clusterId, which answers() needs to ask for a group's children and
 * expansion zoom.
 */
const clusterMaker = (node: Cluster, lng: number, lat: number) =>
  new MapMarker('', null, null, lat, lng, { isCluster: true, clusterId: node.id, pointsSize: node.pointsSize, markerId: String(node.id) });

/** A city of clubs, some sharing an address, two without coordinates. */
function clubs(n: number, seed: number): MapMarker[] {
  const rnd = seeded(seed);
  const spots = Array.from({ length: n }, () => [55.6 + rnd() * 0.3, 37.4 + rnd() * 0.4] as const);
  // For 3000 clubs this makes 150 copies, each giving one spot exactly the coordinates of another.
  for (let i = 0; i < n / 20; i++) spots[Math.floor(rnd() * n)] = spots[Math.floor(rnd() * n)];
  // Row 5 lacks a latitude as null and row 9 a longitude as NaN, so both forms of a missing
  // coordinate are covered.
  return spots.map(
    ([lat, lon], i) => new MapMarker(String(i), null, null, i === 5 ? null : lat, i === 9 ? Number.NaN : lon, { position: i }),
  );
}

/** Everything the clusterer answers, at every zoom. */
function answers(clusterer: PointClusterer<MapMarker>): string[] {
  // Ids and unrounded centres are printed, so even a tiny numeric difference between two builds
  // fails the comparison.
  const row = (m: MapMarker) => (m.isCluster ? `c${m.clusterId}:${m.pointsSize}@${m.latitude},${m.longitude}` : `p${m.position}`);
  const rows: string[] = [];
  // Zoom 21 is the level of the input nodes, one beyond the last clustering pass at 20.
  for (let zoom = 0; zoom <= 21; zoom++) {
    const shown = clusterer.clusters([-180, -90, 180, 90], zoom);
    rows.push(shown.map(row).join(' '));
    for (const m of shown.filter((c) => c.isCluster)) {
      rows.push(`${clusterer.getClusterExpansionZoom(m.clusterId!)} ${clusterer.children(m.clusterId!)!.map(row).join(' ')}`);
    }
  }
  return rows;
}

/** Runs the worker's own handler behind the Worker interface: copies and transfers as a real one. */
class StandInWorker {
  static made: StandInWorker[] = [];
  static broken = false;
  onmessage: ((event: MessageEvent<LevelsReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly requests: number[] = [];
  readonly delivered: unknown[] = [];
  terminated = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    StandInWorker.made.push(this);
  }

  postMessage(data: LevelsRequest, transfer: Transferable[]): void {
    // Transferring detaches the sender's arrays, as a real worker would, so code that read them
    // after sending would find them empty.
    const request = structuredClone(data, { transfer });
    this.requests.push(request.id);
    // The reply comes after postMessage has returned, so two requests can be waiting at once.
    setTimeout(() => {
      if (StandInWorker.broken) {
        this.onerror?.(new ErrorEvent('error', { message: 'failed to load', cancelable: true }));
        return;
      }
      const { reply, transfer: back } = answerLevelsRequest(request);
      const data = structuredClone(reply, { transfer: back });
      // Keeps the very object handed to the client, so a test can check by identity that it was
      // used.
      if ('levels' in data) this.delivered.push(data.levels);
      this.onmessage?.(new MessageEvent('message', { data }));
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

const loadApi = async () => (await import('./build_point_clusterer')).buildPointClusterer;

beforeEach(() => {
  // Drops the cached module, so a worker that failed in one test is not remembered in the next.
  vi.resetModules();
  StandInWorker.made = [];
  StandInWorker.broken = false;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('buildPointClusterer', () => {
  const points = clubs(3000, 4);
  const expected = answers(new PointClusterer(points, clusterMaker));

  it('builds on the main thread where there are no workers, with the same answers', async () => {
    // Guards the premise: with a global Worker present this test would not reach the fallback it
    // is meant for.
    expect(typeof Worker).toBe('undefined');
    const build = await loadApi();
    expect(answers(await build(points, clusterMaker))).toEqual(expected);
  });

  it('has a module worker build the levels, and answers as the main thread would', async () => {
    vi.stubGlobal('Worker', StandInWorker);
    const build = await loadApi();
    // A different size and seed, so levels delivered to the wrong caller would change the answers.
    const other = clubs(500, 8);
    // Two lists at once: each gets its own levels back.
    const [a, b] = await Promise.all([build(points, clusterMaker), build(other, clusterMaker)]);
    expect(answers(a)).toEqual(expected);
    expect(answers(b)).toEqual(answers(new PointClusterer(other, clusterMaker)));
    expect(a.points).toBe(points);

    // Both builds share one worker, and the request ids below tell their replies apart.
    expect(StandInWorker.made).toHaveLength(1);
    const [worker] = StandInWorker.made;
    expect(worker.options).toEqual({ type: 'module' });
    expect(worker.url.pathname).toMatch(/\/point_clusterer\.worker\.ts$/);
    expect(worker.requests).toEqual([1, 2]);
    // Built from what the worker sent, not again here.
    const levelsOf = (c: PointClusterer<MapMarker>) => (c as unknown as { _levels: unknown })._levels;
    expect(levelsOf(a)).toBe(worker.delivered[0]);
    expect(levelsOf(b)).toBe(worker.delivered[1]);
  });

  it('builds on the main thread once the worker has failed, and asks it no more', async () => {
    vi.stubGlobal('Worker', StandInWorker);
    StandInWorker.broken = true;
    const build = await loadApi();
    expect(answers(await build(points, clusterMaker))).toEqual(expected);
    const [worker] = StandInWorker.made;
    expect(worker.terminated).toBe(true);

    const small = clubs(300, 2);
    expect(answers(await build(small, clusterMaker))).toEqual(answers(new PointClusterer(small, clusterMaker)));
    // The second build creates no new worker and, as the next check shows, sends no request to the
    // old one.
    expect(StandInWorker.made).toHaveLength(1);
    expect(worker.requests).toHaveLength(1);
  });
});
