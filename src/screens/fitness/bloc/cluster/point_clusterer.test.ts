/*
 * Exercises the clusterer from its projection to its queries, mostly on small lists whose clusters
 * can be worked out by hand. Markers go in through one helper and come back either as the same
 * objects or as cluster markers made by another, so identity tells a club from a cluster. The
 * larger seeded lists check what must hold at every zoom: no club is lost or counted twice, and
 * each level is ordered like a freshly built index. Several expectations rest on the merge radius
 * halving with each zoom.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../../../testing/seeded_random';
import { Cluster } from './cluster';
import { KdIndex } from './kd_index';
import { MapMarker } from './mapmarker';
import type { PointCluster } from './point_cluster';
import { latY, lngX, PointClusterer, xLng, yLat } from './point_clusterer';

/**
 * West, south, east, north, in degrees.
 */
const WORLD = [-180, -90, 180, 90] as const;

const club = (i: number, lat: number | null, lng: number | null) =>
  new MapMarker(`club-${i}`, `Клуб ${i}`, 1000 + i, lat, lng, { position: i });

/**
 * The node's id is kept both as the number that children and getClusterExpansionZoom take and as
 * text in markerId; the empty clubId marks a cluster.
 */
const clusterMarker = (node: Cluster, lng: number, lat: number) =>
  new MapMarker('', null, null, lat, lng, {
    isCluster: true,
    clusterId: node.id,
    pointsSize: node.pointsSize,
    markerId: String(node.id),
  });

const build = (points: MapMarker[]) => new PointClusterer(points, clusterMarker);

/** Five markers, M0 and M3 on one spot, the others far apart. */
function workedExample() {
  const points = [club(0, 55.75, 37.6), club(1, 10, 10), club(2, -30, 100), club(3, 55.75, 37.6), club(4, 0, -120)];
  return { points, clusterer: build(points) };
}

describe('projection', () => {
  it.each([
    [0, 0],
    [55.75, 37.6],
    [-33.9, 151.2],
    [80, -179.5],
  ])('goes back to (%f, %f)', (lat, lng) => {
    // Compared to nine decimals, since the round trip through logarithms and exponentials may
    // differ in the last bits.
    expect(xLng(lngX(lng))).toBeCloseTo(lng, 9);
    expect(yLat(latY(lat))).toBeCloseTo(lat, 9);
  });

  it('clamps the poles to the square', () => {
    // y runs from 0 in the north to 1 in the south. The Mercator projection has no finite value at
    // a pole, so the result must land exactly on the edge.
    expect(latY(90)).toBe(0);
    expect(latY(-90)).toBe(1);
    expect(latY(0)).toBe(0.5);
    expect(lngX(-180)).toBe(0);
  });
});

describe('PointClusterer', () => {
  it('builds the levels of the worked example', () => {
    const { points, clusterer } = workedExample();
    // Trees 0 to 20 hold the clustered levels and tree 21 the input markers.
    expect(clusterer.trees).toHaveLength(22);
    const input = clusterer.trees[21]!.points as PointCluster[];
    expect(input.map((p) => p.index)).toEqual([0, 1, 2, 3, 4]);
    // M0 and M3 merge at zoom 20 into the cluster with id 21, so both carry that parent and M3 was
    // last handled at zoom 20.
    expect([input[0].parentId, input[3].parentId, input[3].zoom]).toEqual([21, 21, 20]);

    const level20 = clusterer.trees[20]!.points;
    expect(level20[0]).toBeInstanceOf(Cluster);
    // M3 has been absorbed by the cluster that grew from M0; the lone points follow in their input
    // order.
    expect(level20.slice(1)).toEqual([input[1], input[2], input[4]]);
    for (let z = 0; z <= 20; z++) {
      const seed = clusterer.trees[z]!.points[0] as Cluster;
      // The remainder of an id by 32 is the cluster's zoom plus one, so id 21 belongs to zoom 20
      // and id 1 to zoom 0.
      expect([seed.id, seed.pointsSize, seed.id % 32]).toEqual([z + 1, 2, z + 1]);
    }
    // The cluster of zoom 20 found nothing new at 19 and was still replaced there.
    expect((level20[0] as Cluster).parentId).toBe(20);

    // Cluster 21 was made at zoom 20, so its children come from tree 21 and must be the very
    // markers passed in.
    const pair = clusterer.children(21)!;
    expect(pair).toHaveLength(2);
    expect(pair[0]).toBe(points[0]);
    expect(pair[1]).toBe(points[3]);
    // One zoom further out the cluster has a single child, the cluster of zoom 20, not the two
    // clubs.
    expect(clusterer.children(20)!.map((m) => [m.isCluster, m.clusterId, m.pointsSize])).toEqual([[true, 21, 2]]);
    expect(clusterer.getClusterExpansionZoom(20)).toBe(20);
    expect(clusterer.getClusterExpansionZoom(21)).toBe(20);
    // From zoom 0 the walk passes through single-child clusters and ends at 20, though the clubs
    // only part at 21.
    expect(clusterer.getClusterExpansionZoom(1)).toBe(20);
  });

  it('shows two clubs on one spot as one cluster up to zoom 20 and as themselves from 21', () => {
    const { points, clusterer } = workedExample();
    for (const zoom of [0, 7, 13, 20]) {
      const shown = clusterer.clusters(WORLD, zoom);
      const clusters = shown.filter((m) => m.isCluster);
      // Three lone clubs and one cluster for the shared spot.
      expect(shown).toHaveLength(4);
      expect(clusters.map((m) => [m.pointsSize, m.clusterId, m.markerId])).toEqual([[2, zoom + 1, String(zoom + 1)]]);
      expect(clusters[0].latitude).toBeCloseTo(55.75, 9);
      expect(clusters[0].longitude).toBeCloseTo(37.6, 9);
      expect(shown.filter((m) => !m.isCluster).every((m) => points.includes(m))).toBe(true);
    }
    const atMax = clusterer.clusters(WORLD, 21);
    expect(new Set(atMax)).toEqual(new Set(points));
  });

  it.each([...[0, 4, 8].map((zoom) => [zoom, 'one cluster'] as const), ...[9, 13, 20].map((zoom) => [zoom, 'two markers'] as const)])(
    'keeps two clubs 10 m apart on the equator at zoom %i as %s',
    (zoom, form) => {
      // The gap is about 2.50e-7 of the world's width. The radius is 2^-21 (4.77e-7) at zoom 8,
      // which merges the pair, and 2^-22 (2.38e-7) at zoom 9, which does not.
      const points = [club(0, 0, 0), club(1, 0, 10 / 111_320)];
      const shown = build(points).clusters([-1, -1, 1, 1], zoom);
      if (form === 'one cluster') expect(shown.map((m) => m.pointsSize)).toEqual([2]);
      else expect(new Set(shown)).toEqual(new Set(points));
    },
  );

  it('leaves out markers without usable coordinates and keeps the others at their list index', () => {
    const points = [
      club(0, 55.7, 37.6),
      club(1, 55.8, null),
      club(2, 55.9, 37.8),
      club(3, Number.NaN, 37.9),
      club(4, 56, Number.POSITIVE_INFINITY),
      club(5, null, 38),
    ];
    const clusterer = build(points);
    // The index is the position in the list passed in, not in the filtered tree, so the second
    // kept point says 2 and still leads back to its own marker.
    expect((clusterer.trees[21]!.points as PointCluster[]).map((p) => p.index)).toEqual([0, 2]);
    for (const zoom of [0, 10, 21]) {
      const shown = clusterer.clusters(WORLD, zoom);
      const singles = shown.filter((m) => !m.isCluster);
      // A lone marker has no pointsSize and counts as one club.
      expect(shown.reduce((n, m) => n + (m.pointsSize ?? 1), 0)).toBe(2);
      expect(singles.every((m) => m === points[0] || m === points[2])).toBe(true);
    }
  });

  it.each([
    ['crossing the 180th meridian', [170, -10, -170, 10], ['east', 'west']],
    ['written past 180', [170, -10, 190, 10], ['east', 'west']],
    ['exactly 360 wide', [-180, -85, 180, 85], ['east', 'west', 'middle']],
    ['more than 360 wide from a shifted west', [10, -85, 375, 85], ['east', 'west', 'middle']],
    ['ending exactly at 180', [0, -10, 180, 10], ['east']],
  ])('answers a box %s', (_name, bbox, expected) => {
    const points = [
      new MapMarker('east', null, null, 1, 175),
      new MapMarker('west', null, null, -1, -175),
      new MapMarker('middle', null, null, 50, -20),
    ];
    const shown = build(points).clusters(bbox as [number, number, number, number], 21);
    // For a box covering the whole world only the set of clubs matters. For one across the
    // meridian the order is fixed as well: the part up to 180 comes before the part from −180.
    if (expected.length === 3) expect(shown.map((m) => m.clubId).sort()).toEqual([...expected].sort());
    else expect(shown.map((m) => m.clubId)).toEqual(expected);
  });

  it.each([
    [-3, 0],
    [0, 0],
    [21, 21],
    [40, 21],
  ])('answers zoom %i from the tree of zoom %i', (zoom, tree) => {
    const { clusterer } = workedExample();
    // Cluster ids differ from tree to tree, so comparing them shows which tree answered: tree 0
    // gives id 1, and tree 21 gives no cluster at all.
    const shape = (z: number) => clusterer.clusters(WORLD, z).map((m) => [m.clubId, m.clusterId]);
    expect(shape(zoom)).toEqual(shape(tree));
  });

  it('follows a chain of clusters only to zoom 20, past a split into two clusters', () => {
    // Three clubs on one spot, two on another 0.001° away: together up to zoom 5.
    const points = [club(0, 0, 0), club(1, 0, 0), club(2, 0, 0), club(3, 0, 0.001), club(4, 0, 0.001)];
    const clusterer = build(points);
    const [all] = clusterer.clusters([-1, -1, 1, 1], 5);
    expect(all.pointsSize).toBe(5);
    // The gap is 2.78e-6 of the world's width, between the radius at zoom 5 (3.81e-6) and at zoom
    // 6 (1.91e-6), so the children are the two spots.
    const split = clusterer.children(all.clusterId!)!;
    expect(split.map((m) => [m.isCluster, m.pointsSize])).toEqual([
      [true, 3],
      [true, 2],
    ]);
    // Children that are all clusters do not end the walk, so the split at zoom 6 is passed over
    // and the limit of 20 is reached.
    expect(clusterer.getClusterExpansionZoom(all.clusterId!)).toBe(20);
  });

  it('stops the expansion at the first zoom showing a single club', () => {
    // A pair on one spot and a lone club 0.001° away: the lone club shows from zoom 6.
    const points = [club(0, 0, 0), club(1, 0, 0), club(2, 0, 0.001)];
    const clusterer = build(points);
    const [all] = clusterer.clusters([-1, -1, 1, 1], 2);
    expect(all.pointsSize).toBe(3);
    expect(clusterer.getClusterExpansionZoom(all.clusterId!)).toBe(6);
  });

  it('accounts for every club at every zoom on a dense random city', () => {
    let seed = 5;
    // Each product stays below 2^53, so the sequence is exact in doubles; the result lies in [0,
    // 1).
    const rnd = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const points = Array.from({ length: 3000 }, (_, i) => club(i, 55.55 + rnd() * 0.4, 37.35 + rnd() * 0.5));
    // A few exact duplicates, as chains of one club network share an address.
    for (let i = 0; i < 30; i++) points.push(club(3000 + i, points[i].latitude, points[i].longitude));
    const clusterer = build(points);
    for (let zoom = 0; zoom <= 21; zoom++) {
      const shown = clusterer.clusters(WORLD, zoom);
      expect(shown.reduce((n, m) => n + (m.pointsSize ?? 1), 0)).toBe(points.length);
      // Twenty clusters per zoom keep the run short.
      for (const c of shown.filter((m) => m.isCluster).slice(0, 20)) {
        const ch = clusterer.children(c.clusterId!)!;
        expect(ch.reduce((n, m) => n + (m.pointsSize ?? 1), 0)).toBe(c.pointsSize);
        const expansion = clusterer.getClusterExpansionZoom(c.clusterId!);
        // A cluster opens at the next zoom at the earliest; one shown at zoom 20 would open at 21,
        // but the answer is capped at 20.
        expect(expansion).toBeGreaterThanOrEqual(Math.min(zoom + 1, 20));
        expect(expansion).toBeLessThanOrEqual(20);
      }
    }
  });

  it('keeps every level indexed exactly as a fresh index over its nodes', () => {
    let seed = 9;
    const rnd = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const points = Array.from({ length: 1500 }, (_, i) => club(i, 55.6 + rnd() * 0.3, 37.4 + rnd() * 0.4));
    // Pairs and triples on one spot: their clusters come back at every zoom, some an ulp away.
    for (let i = 0; i < 60; i++) points.push(club(1500 + i, points[i % 30].latitude, points[i % 30].longitude));
    const clusterer = build(points);
    for (let z = 0; z <= 21; z++) {
      const tree = clusterer.trees[z]!;
      // Query results follow the order of the arrays, so a level with the same nodes in another
      // valid k-d order would still answer differently. Ids and coordinates must therefore match
      // entry by entry.
      const fresh = new KdIndex(tree.points);
      expect(tree.ids).toEqual(fresh.ids);
      expect(tree.coordinates).toEqual(fresh.coordinates);
    }
  });

  it.each([
    ['spread over a region', (rnd: () => number) => 20 + rnd() * 10],
    ['all on one meridian', () => 20],
  ])(
    'merges a pair exactly one radius apart at that zoom, and a pair one step farther one zoom further out, with 2 000 clubs %s',
    (_name, lngOf) => {
      // The longitude whose projection is exactly x.
      const lngAt = (x: number): number => {
        let lng = xLng(x);
        // Rounding can leave the first guess a few steps off. Each pass adds the remaining error,
        // turned into degrees by 360 per unit of x, and the check below fails if 50 passes were
        // not enough.
        for (let k = 0; k < 50 && lngX(lng) !== x; k++) lng += (x - lngX(lng)) * 360;
        expect(lngX(lng)).toBe(x);
        return lng;
      };
      const x = lngX(37.6);
      // The merge radius at zoom 15; it doubles with each zoom further out.
      const r15 = 2 ** -28;
      // The step between doubles near 0.6.
      const ulp = 2 ** -53;
      const rnd = seeded(3);
      // Each pair shares a latitude, so its distance lies in x alone. The 2 000 others stay at
      // longitudes 20 to 30, outside the boxes queried for the pairs.
      const points = [
        club(0, 55.7, lngAt(x)),
        club(1, 55.7, lngAt(x + r15)),
        club(2, 55.9, lngAt(x)),
        club(3, 55.9, lngAt(x + r15 + ulp)),
        ...Array.from({ length: 2000 }, (_, i) => club(4 + i, 50 + rnd() * 10, lngOf(rnd))),
      ];
      const clusterer = build(points);
      const sizesAt = (lat: number, zoom: number) =>
        clusterer.clusters([37.5, lat - 0.01, 37.7, lat + 0.01], zoom).map((m) => m.pointsSize ?? 1);
      // A distance equal to the radius still merges, so the first pair joins at zoom 15.
      expect([sizesAt(55.7, 16), sizesAt(55.7, 15)]).toEqual([[1, 1], [2]]);
      // One step beyond 2^-28 misses zoom 15 and joins at 14, where the radius is 2^-27.
      expect([sizesAt(55.9, 15), sizesAt(55.9, 14)]).toEqual([[1, 1], [2]]);
      for (let zoom = 0; zoom <= 21; zoom++) {
        expect(clusterer.clusters(WORLD, zoom).reduce((n, m) => n + (m.pointsSize ?? 1), 0)).toBe(points.length);
      }
    },
  );

  it('answers nothing over an empty list', () => {
    const clusterer = build([]);
    // Every level exists even without points, so a query finds an empty tree and not null.
    expect(clusterer.trees.every((t) => t !== null)).toBe(true);
    expect(clusterer.clusters(WORLD, 12)).toEqual([]);
  });
});
