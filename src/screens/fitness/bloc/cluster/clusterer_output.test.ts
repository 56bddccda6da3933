// The clusterer's answers over one fixed list of 10 000 clubs, at every zoom, recorded once and kept:
// any change to how the levels are built must give the very same clusters, ids, children and
// positions (to the last bit). Each zoom is a hash of everything the queries answer; a few rows are
// kept in full, so that a failure shows what moved.
import { describe, expect, it } from 'vitest';
import { seeded } from '../../../../testing/seeded_random';
import type { Cluster } from './cluster';
import { MapMarker } from './mapmarker';
import { PointClusterer } from './point_clusterer';

function gauss(rnd: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd());
}

/**
 * Mostly one dense city around a dozen centres, some clubs across the country, 2 % sharing another
 * club's address (pairs and triples on one spot), a few without coordinates, half with a marker id.
 */
function fixedClubs(): MapMarker[] {
  const rnd = seeded(32_107);
  const hubs = Array.from({ length: 12 }, () => ({ lat: 55.751 + gauss(rnd) * 0.08, lon: 37.618 + gauss(rnd) * 0.13 }));
  const cities = Array.from({ length: 40 }, () => ({ lat: 43 + rnd() * 25, lon: 28 + rnd() * 110 }));
  const places: Array<[number | null, number | null]> = [];
  for (let i = 0; i < 10_000; i++) {
    const kind = rnd();
    if (kind < 0.6) {
      const h = hubs[Math.floor(rnd() * hubs.length)];
      places.push([h.lat + gauss(rnd) * 0.015, h.lon + gauss(rnd) * 0.025]);
    } else if (kind < 0.85) {
      places.push([55.751 + (rnd() - 0.5) * 0.4, 37.618 + (rnd() - 0.5) * 0.6]);
    } else {
      const c = cities[Math.floor(rnd() * cities.length)];
      places.push([c.lat + gauss(rnd) * 0.1, c.lon + gauss(rnd) * 0.15]);
    }
  }
  for (let k = 0; k < 200; k++) {
    const from = Math.floor(rnd() * places.length);
    const to = Math.floor(rnd() * places.length);
    places[to] = [...places[from]];
    // Some addresses hold three clubs.
    if (k % 5 === 0) places[(to + 1) % places.length] = [...places[from]];
  }
  for (let k = 0; k < 20; k++) {
    const i = Math.floor(rnd() * places.length);
    places[i] = k % 2 === 0 ? [null, places[i][1]] : [places[i][0], Number.NaN];
  }
  return places.map(
    ([lat, lon], i) => new MapMarker(String(i), `Клуб ${i}`, 1000 + i, lat, lon, { position: i, markerId: i % 2 === 0 ? `m${i}` : null }),
  );
}

const WORLD = [-180, -90, 180, 90] as const;
// What a phone shows of central Moscow at zoom 13, as a sub-box of the trees.
const CITY = [37.55, 55.71, 37.69, 55.79] as const;

// Exact text of a number: the shortest form that reads back as the same double.
const exact = (v: number | null | undefined) => (v == null ? '-' : Object.is(v, -0) ? '-0' : String(v));

/** Every field the cluster maker is handed, in one marker. */
function recordingMaker(node: Cluster, lng: number, lat: number): MapMarker {
  return new MapMarker(
    [node.id, node.pointsSize, node.childMarkerId ?? '-', exact(node.x), exact(node.y), node.zoom, node.parentId].join(' '),
    null,
    null,
    lat,
    lng,
    { isCluster: true, clusterId: node.id, pointsSize: node.pointsSize, markerId: String(node.id) },
  );
}

function row(m: MapMarker): string {
  if (!m.isCluster) return `p ${m.position}`;
  return `c ${m.clubId} ${exact(m.latitude)} ${exact(m.longitude)}`;
}

/** The rows of one zoom: the world, the city box, and each cluster's children and expansion zoom. */
function zoomRows(clusterer: PointClusterer<MapMarker>, zoom: number): string[] {
  const rows: string[] = [];
  const shown = clusterer.clusters(WORLD, zoom);
  for (const m of shown) rows.push(row(m));
  rows.push('city');
  for (const m of clusterer.clusters(CITY, zoom)) rows.push(row(m));
  for (const m of shown) {
    if (!m.isCluster) continue;
    const children = clusterer.children(m.clusterId!)!.map(row).join(',');
    rows.push(`ch ${m.clusterId} ${clusterer.getClusterExpansionZoom(m.clusterId!)} ${children}`);
  }
  return rows;
}

// SHA-256 through Web Crypto, the first 8 bytes in hexadecimal.
async function digest(rows: string[]): Promise<string> {
  const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(rows.join('\n')));
  return Array.from(new Uint8Array(hash).slice(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
}

const recordingClusterer = (points: MapMarker[]) => new PointClusterer(points, recordingMaker);

// Recorded from the clusterer as it was before its levels became flat arrays:
// zoom → [markers in the world, clusters among them, hash of every row].
const RECORDED: Record<number, [number, number, string]> = {
  0: [1198, 398, 'db48962f4530bcdb'],
  1: [1743, 528, 'b6d6b18cc21ad1ad'],
  2: [2721, 1023, 'e6acad9dbded9c14'],
  3: [4309, 1556, '1d6bbc4e7fc715d1'],
  4: [6544, 1882, 'd21ce27c690d1f5e'],
  5: [8414, 1225, 'c7ce0d97cc20d505'],
  6: [9377, 529, 'ef7162cd01105ca4'],
  7: [9657, 276, '84b456b44f55ca98'],
  8: [9717, 218, '4e552ed0fb40334a'],
  9: [9733, 203, '5598e9ef38bed8ba'],
  10: [9740, 196, 'aec4d8b79e8b7f1e'],
  11: [9741, 195, '8e525106aa3a6846'],
  12: [9742, 194, '5d383052511924bf'],
  13: [9742, 194, '808c0fddf397b9fe'],
  14: [9742, 194, 'af3c8c61c398f3e3'],
  15: [9742, 194, 'd638d8814a12afad'],
  16: [9742, 194, 'f59c364027c6dca4'],
  17: [9742, 194, 'a17ee1c76444c9d9'],
  18: [9742, 194, '7df365f874f29134'],
  19: [9742, 194, 'b54ddc67bc66a96d'],
  20: [9742, 194, 'ed0b708bb1229ea6'],
  21: [9980, 0, '1bf2f80f7fb591d6'],
};

describe('the clusterer over a fixed list of 10 000 clubs', () => {
  const points = fixedClubs();
  const clusterer = recordingClusterer(points);

  it('answers every zoom as recorded', async () => {
    const got: Record<number, [number, number, string]> = {};
    for (let zoom = 0; zoom <= 21; zoom++) {
      const shown = clusterer.clusters(WORLD, zoom);
      got[zoom] = [shown.length, shown.filter((m) => m.isCluster).length, await digest(zoomRows(clusterer, zoom))];
    }
    expect(got).toEqual(RECORDED);
  });

  it('keeps a few rows as recorded', () => {
    const clustersAt = (zoom: number) => clusterer.clusters(WORLD, zoom).filter((m) => m.isCluster);
    const spots = [3, 11, 20].flatMap((zoom) =>
      clustersAt(zoom)
        .slice(0, 2)
        .map((m) => `${zoom}: ${row(m)}`),
    );
    const first = clustersAt(11)[0];
    spots.push(`children: ${clusterer.children(first.clusterId!)!.map(row).join(', ')}`);
    spots.push(`zoom 13: ${clusterer.clusters(CITY, 13).slice(0, 4).map(row).join(', ')}`);
    expect(spots).toEqual([
      '3: c 66852 2 - 0.6049136532193309 0.31292910244753624 2 51523 55.689595018039995 37.76891515895912',
      '3: c 52708 2 m1858 0.8697928960339545 0.36168256029322143 2 42051 44.49952906800269 133.12544257222362',
      '11: c 58828 2 m1858 0.8697928960339545 0.36168256029322143 10 58827 44.49952906800269 133.12544257222362',
      '11: c 45356 2 - 0.8117551771917211 0.3571810787916538 10 45355 45.64392649615718 112.23186378901958',
      '20: c 59349 2 m1858 0.8697928960339545 0.36168256029322143 19 58836 44.49952906800269 133.12544257222362',
      '20: c 45781 2 - 0.8117551771917211 0.3571810787916538 19 45364 45.64392649615718 112.23186378901958',
      'children: c 58829 2 m1858 0.8697928960339545 0.36168256029322143 11 58828 44.49952906800269 133.12544257222362',
      'zoom 13: p 7574, p 8333, p 3311, p 6756',
    ]);
  });
});
