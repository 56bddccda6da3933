/** What the index reads of a point: its coordinates in the unit square; an absent one counts as 0. */
export interface KdPoint {
  readonly x?: number | null;
  readonly y?: number | null;
}

/** Ranges of up to this span are scanned, not split. */
export const NODE_SIZE = 64;

// (left, right, axis) triples of the traversal: each level of the implicit tree leaves at most one
// triple waiting, so 66 triples cover any list an array can hold. Queries run to completion without
// calling out, so one stack serves every index.
const stack = new Int32Array(3 * 66);

/**
 * Static 2-d index over a flat array kept in k-d order: every range wider than the node size is
 * split at its median, alternating x and y. No tree nodes exist; the order of query results
 * follows the traversal and callers rely on it.
 */
export class KdIndex<P extends KdPoint = KdPoint> {
  readonly nodeSize = NODE_SIZE;
  readonly ids: Uint32Array;
  readonly coordinates: Float64Array;
  private _points: readonly P[] | null;
  private readonly _pointsOf: (() => readonly P[]) | null;

  constructor(points: readonly P[]) {
    const n = points.length;
    this._points = points;
    this._pointsOf = null;
    this.ids = new Uint32Array(n);
    this.coordinates = new Float64Array(2 * n);
    for (let i = 0; i < n; i++) {
      const p = points[i];
      this.coordinates[2 * i] = p.x ?? 0.0;
      this.coordinates[2 * i + 1] = p.y ?? 0.0;
    }
    sortKd(this.ids, this.coordinates);
  }

  /**
   * An index over arrays already in k-d order (`sortKd`), whose points are made only when first read:
   * the clusterer's levels live in flat arrays and most of them are never looked at as objects.
   */
  static over<P extends KdPoint>(ids: Uint32Array, coordinates: Float64Array, points: () => readonly P[]): KdIndex<P> {
    const index: KdIndex<P> = Object.create(KdIndex.prototype);
    Object.assign(index, { nodeSize: NODE_SIZE, ids, coordinates, _points: null, _pointsOf: points });
    return index;
  }

  get points(): readonly P[] {
    this._points ??= this._pointsOf!();
    return this._points;
  }

  /** Positions in `points` of every point with minX ≤ x ≤ maxX and minY ≤ y ≤ maxY. */
  range(minX: number, minY: number, maxX: number, maxY: number): number[] {
    const { ids, coordinates } = this;
    const result: number[] = [];
    if (ids.length === 0) return result;
    let sp = 0;
    stack[sp++] = 0;
    stack[sp++] = ids.length - 1;
    stack[sp++] = 0;
    while (sp > 0) {
      const axis = stack[--sp];
      const right = stack[--sp];
      const left = stack[--sp];
      if (right - left <= NODE_SIZE) {
        for (let i = left; i <= right; i++) {
          const x = coordinates[2 * i];
          const y = coordinates[2 * i + 1];
          if (x >= minX && x <= maxX && y >= minY && y <= maxY) result.push(ids[i]);
        }
        continue;
      }
      const m = (left + right) >> 1;
      const x = coordinates[2 * m];
      const y = coordinates[2 * m + 1];
      if (x >= minX && x <= maxX && y >= minY && y <= maxY) result.push(ids[m]);
      if (axis === 0 ? minX <= x : minY <= y) {
        stack[sp++] = left;
        stack[sp++] = m - 1;
        stack[sp++] = 1 - axis;
      }
      if (axis === 0 ? maxX >= x : maxY >= y) {
        stack[sp++] = m + 1;
        stack[sp++] = right;
        stack[sp++] = 1 - axis;
      }
    }
    return result;
  }

  /** Positions in `points` of every point at a distance of at most r from (qx, qy). */
  within(qx: number, qy: number, r: number): number[] {
    const out = scratch(this.ids.length);
    const count = withinInto(this.ids, this.coordinates, qx, qy, r, out);
    const result = new Array<number>(count);
    for (let i = 0; i < count; i++) result[i] = out[i];
    return result;
  }
}

let scratchIds = new Uint32Array(0);
const scratch = (n: number): Uint32Array => (scratchIds.length >= n ? scratchIds : (scratchIds = new Uint32Array(n)));

/**
 * `within` over the arrays of an index, writing the positions into `out` (room for every point) and
 * answering how many there are: the clusterer asks it once per node and level, so it allocates nothing.
 */
export function withinInto(ids: Uint32Array, coordinates: Float64Array, qx: number, qy: number, r: number, out: Uint32Array): number {
  const n = ids.length;
  let count = 0;
  if (n === 0) return count;
  const r2 = r * r;
  const loX = qx - r;
  const hiX = qx + r;
  const loY = qy - r;
  const hiY = qy + r;
  let sp = 0;
  stack[sp++] = 0;
  stack[sp++] = n - 1;
  stack[sp++] = 0;
  while (sp > 0) {
    const axis = stack[--sp];
    const right = stack[--sp];
    const left = stack[--sp];
    if (right - left <= NODE_SIZE) {
      for (let i = left; i <= right; i++) {
        const dx = coordinates[2 * i] - qx;
        const dx2 = dx * dx;
        // Most scanned entries are rejected on x alone.
        if (dx2 > r2) continue;
        const dy = coordinates[2 * i + 1] - qy;
        if (dx2 + dy * dy <= r2) out[count++] = ids[i];
      }
      continue;
    }
    const m = (left + right) >> 1;
    const x = coordinates[2 * m];
    const y = coordinates[2 * m + 1];
    const dx = x - qx;
    const dy = y - qy;
    if (dx * dx + dy * dy <= r2) out[count++] = ids[m];
    if (axis === 0 ? loX <= x : loY <= y) {
      stack[sp++] = left;
      stack[sp++] = m - 1;
      stack[sp++] = 1 - axis;
    }
    if (axis === 0 ? hiX >= x : hiY >= y) {
      stack[sp++] = m + 1;
      stack[sp++] = right;
      stack[sp++] = 1 - axis;
    }
  }
  return count;
}

/** Numbers the entries 0 … n−1 in `ids` and sorts both arrays into k-d order, in place. */
export function sortKd(ids: Uint32Array, coordinates: Float64Array): void {
  for (let i = 0; i < ids.length; i++) ids[i] = i;
  sortRange(ids, coordinates, 0, ids.length - 1, 0);
}

function sortRange(ids: Uint32Array, c: Float64Array, left: number, right: number, axis: number): void {
  if (right - left <= NODE_SIZE) return;
  const m = (left + right) >> 1;
  select(ids, c, m, left, right, axis);
  sortRange(ids, c, left, m - 1, 1 - axis);
  sortRange(ids, c, m + 1, right, 1 - axis);
}

/** Floyd–Rivest: puts the entry of rank k at k, not-greater ones before it, not-smaller after. */
function select(ids: Uint32Array, c: Float64Array, k: number, left: number, right: number, axis: number): void {
  while (right > left) {
    if (right - left > 600) {
      const n = right - left + 1;
      const m = k - left + 1;
      const z = Math.log(n);
      const s = 0.5 * Math.exp((2 * z) / 3);
      const sd = 0.5 * Math.sqrt((z * s * (n - s)) / n) * (m - n / 2 < 0 ? -1 : 1);
      const newLeft = Math.max(left, Math.floor(k - (m * s) / n + sd));
      const newRight = Math.min(right, Math.floor(k + ((n - m) * s) / n + sd));
      select(ids, c, k, newLeft, newRight, axis);
    }

    const t = c[2 * k + axis];
    let i = left;
    let j = right;

    swap(ids, c, left, k);
    if (c[2 * right + axis] > t) swap(ids, c, left, right);

    while (i < j) {
      swap(ids, c, i, j);
      i++;
      j--;
      while (c[2 * i + axis] < t) i++;
      while (c[2 * j + axis] > t) j--;
    }

    if (c[2 * left + axis] === t) swap(ids, c, left, j);
    else {
      j++;
      swap(ids, c, j, right);
    }

    if (j <= k) left = j + 1;
    if (k <= j) right = j - 1;
  }
}

function swap(ids: Uint32Array, c: Float64Array, a: number, b: number): void {
  const id = ids[a];
  ids[a] = ids[b];
  ids[b] = id;
  let t = c[2 * a];
  c[2 * a] = c[2 * b];
  c[2 * b] = t;
  t = c[2 * a + 1];
  c[2 * a + 1] = c[2 * b + 1];
  c[2 * b + 1] = t;
}
