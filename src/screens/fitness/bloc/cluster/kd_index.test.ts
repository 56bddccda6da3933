/*
 * Checks the flat k-d index against plain scans that are too simple to share its mistakes. Seeded
 * random points go into an index, the stored arrays are tested for the median order the queries
 * depend on, and the answers of range and within are compared with the scans. Results are sorted
 * before a comparison except where the order itself is under test. The seeds make a failure
 * repeatable.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../../../testing/seeded_random';
import { KdIndex, type KdPoint } from './kd_index';

/**
 * With a grid of 3 the only values are 0, 1/3 and 2/3, so 700 points share nine spots and most
 * medians have equals on both sides.
 */
function randomPoints(n: number, seed: number, grid?: number): KdPoint[] {
  const rnd = seeded(seed);
  // A coarse grid makes many equal coordinates on both axes.
  const v = () => (grid ? Math.floor(rnd() * grid) / grid : rnd());
  return Array.from({ length: n }, () => ({ x: v(), y: v() }));
}

/**
 * Sorts a copy, so the index's answer stays as it was; the comparator is needed because the
 * default sort compares numbers as text.
 */
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

/**
 * Borders count as inside and an absent coordinate as 0, as in the index. Positions come out
 * ascending because the scan follows the input.
 */
function bruteRange(pts: KdPoint[], minX: number, minY: number, maxX: number, maxY: number): number[] {
  return pts.flatMap((p, i) => {
    const x = p.x ?? 0;
    const y = p.y ?? 0;
    return x >= minX && x <= maxX && y >= minY && y <= maxY ? [i] : [];
  });
}

/**
 * Compares squares, as the index does, so no square root can round a border point in or out.
 */
function bruteWithin(pts: KdPoint[], qx: number, qy: number, r: number): number[] {
  return pts.flatMap((p, i) => (((p.x ?? 0) - qx) ** 2 + ((p.y ?? 0) - qy) ** 2 <= r * r ? [i] : []));
}

/** Checks the median split on every range wider than the node size. */
function assertKdOrder(index: KdIndex, left: number, right: number, axis: number): void {
  // A range this narrow is left unsorted by the build, so there is no order to check.
  if (right - left <= index.nodeSize) return;
  const m = (left + right) >> 1;
  const c = index.coordinates;
  const pivot = c[2 * m + axis];
  // Equal values are allowed on both sides of the median, which is why the queries must descend on
  // equality too.
  for (let i = left; i < m; i++) expect(c[2 * i + axis]).toBeLessThanOrEqual(pivot);
  for (let i = m + 1; i <= right; i++) expect(c[2 * i + axis]).toBeGreaterThanOrEqual(pivot);
  assertKdOrder(index, left, m - 1, 1 - axis);
  assertKdOrder(index, m + 1, right, 1 - axis);
}

describe('KdIndex', () => {
  it('answers empty lists over no points', () => {
    const index = new KdIndex([]);
    expect(index.range(0, 0, 1, 1)).toEqual([]);
    expect(index.within(0.5, 0.5, 1)).toEqual([]);
  });

  it('keeps up to 65 points in input order and reports them ascending', () => {
    // 65 is the largest unsplit list: right − left is 64, which still counts as one scanned range.
    const pts = randomPoints(65, 7);
    const index = new KdIndex(pts);
    expect([...index.ids]).toEqual(pts.map((_, i) => i));
    expect(index.range(0, 0, 1, 1)).toEqual(pts.map((_, i) => i));
    const hits = index.within(0.5, 0.5, 0.3);
    expect(hits).toEqual(sorted(hits));
  });

  // 66 points are the smallest list that splits: 65 exceeds the node size, so entry 32 becomes the
  // median, with 0–31 and 33–65 beside it.
  it.each([
    ['66 points', 66, 1, undefined],
    ['1 000 points', 1000, 2, undefined],
    ['5 000 points', 5000, 3, undefined],
    ['3 000 points on a coarse grid', 3000, 4, 16],
    ['700 points on a very coarse grid', 700, 5, 3],
  ])('matches a brute-force scan on %s', (_name, n, seed, grid) => {
    const pts = randomPoints(n, seed, grid);
    const index = new KdIndex(pts);
    assertKdOrder(index, 0, n - 1, 0);
    // The ids must remain a permutation of the input positions; a swap that lost or doubled one
    // would show here.
    expect(sorted([...index.ids])).toEqual(pts.map((_, i) => i));

    const rnd = seeded(seed * 31);
    for (let q = 0; q < 40; q++) {
      const [x1, x2] = sorted([rnd(), rnd()]);
      const [y1, y2] = sorted([rnd(), rnd()]);
      const got = index.range(x1, y1, x2, y2);
      expect(got.length).toBe(new Set(got).size);
      expect(sorted(got)).toEqual(bruteRange(pts, x1, y1, x2, y2));

      const qx = rnd();
      const qy = rnd();
      const r = rnd() * 0.2;
      const near = index.within(qx, qy, r);
      expect(near.length).toBe(new Set(near).size);
      expect(sorted(near)).toEqual(bruteWithin(pts, qx, qy, r));
    }
  });

  it('reports the root median first when it matches', () => {
    const pts = randomPoints(500, 11);
    const index = new KdIndex(pts);
    // For 500 points the first split is at entry 249. Both queries test that entry before they
    // stack either half, so it leads the answer.
    const median = index.ids[(0 + 499) >> 1];
    expect(index.range(0, 0, 1, 1)[0]).toBe(median);
    const p = pts[median];
    expect(index.within(p.x!, p.y!, 0.05)[0]).toBe(median);
  });

  it('includes points on the border and at exactly the radius', () => {
    const pts: KdPoint[] = [
      { x: 0.25, y: 0.25 },
      { x: 0.75, y: 0.25 },
      { x: 0.25, y: 0.75 },
      { x: 0.5, y: 0.5 },
      { x: 0.8, y: 0.8 },
    ];
    // Enough filler far away to force splitting.
    const filler = randomPoints(300, 13).map((p) => ({ x: 0.9 + p.x! * 0.1, y: p.y! * 0.1 }));
    // The five points alone are scanned as one range; with the filler the 305 entries split at
    // 152, so the same borders also pass through the pruning.
    for (const list of [pts, [...pts, ...filler]]) {
      const index = new KdIndex(list);
      expect(sorted(index.range(0.25, 0.25, 0.75, 0.75))).toEqual([0, 1, 2, 3]);
      // (0.75, 0.25) and (0.25, 0.75) lie at exactly 0.5; (0.8, 0.8) lies beyond.
      expect(sorted(index.within(0.25, 0.25, 0.5))).toEqual([0, 1, 2, 3]);
    }
  });

  it('finds with radius 0 exactly the coinciding points, the query point included', () => {
    // The two copies sit after 200 points and after 401, hence positions 200 and 401.
    const pts = [...randomPoints(200, 17), { x: 0.3, y: 0.6 }, ...randomPoints(200, 19), { x: 0.3, y: 0.6 }];
    const index = new KdIndex(pts);
    expect(sorted(index.within(0.3, 0.6, 0))).toEqual([200, 401]);
  });

  it('finds every point sharing one coordinate, wherever the medians put them', () => {
    const rnd = seeded(23);
    // The 1000 even positions share x = 0.5, so pruning with a strict comparison at a median of
    // 0.5 would drop matches.
    const pts = Array.from({ length: 2000 }, (_, i) => ({ x: i % 2 === 0 ? 0.5 : rnd(), y: rnd() }));
    const index = new KdIndex(pts);
    expect(sorted(index.range(0.5, 0, 0.5, 1))).toEqual(bruteRange(pts, 0.5, 0, 0.5, 1));
    expect(index.range(0.5, 0, 0.5, 1).length).toBeGreaterThanOrEqual(1000);
  });

  it('indexes an absent coordinate as 0', () => {
    // The points become (0, 0.5), (0.5, 0) and (0, 0); so short a list is scanned in input order,
    // so the answers need no sorting.
    const index = new KdIndex([{ x: null, y: 0.5 }, { x: 0.5 }, {}]);
    expect(index.range(0, 0, 0, 1)).toEqual([0, 2]);
    expect(index.within(0, 0, 0)).toEqual([2]);
  });
});
