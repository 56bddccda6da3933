/** What the index reads of a point: its coordinates in the unit square; an absent one counts as 0. */
export interface KdPoint {
  readonly x?: number | null;
  readonly y?: number | null;
}

/**
 * Static 2-d index over a flat array kept in k-d order: every range wider than the node size is
 * split at its median, alternating x and y. No tree nodes exist; the order of query results
 * follows the traversal and callers rely on it.
 */
export class KdIndex<P extends KdPoint = KdPoint> {
  readonly points: readonly P[];
  readonly nodeSize = 64;
  readonly ids: Uint32Array;
  readonly coordinates: Float64Array;
  // (left, right, axis) triples of the traversal: each level of the implicit tree leaves at most
  // one triple waiting, so 66 triples cover any list an array can hold. Queries run to completion
  // without calling out, so one stack per index is enough.
  private readonly _stack = new Int32Array(3 * 66);

  /**
   * With `layoutOf`, an index whose points sit at exactly the coordinates of that index's points,
   * in the same order: the build would come out the same, so its arrays are shared instead.
   */
  constructor(points: readonly P[], layoutOf?: KdIndex<KdPoint>) {
    this.points = points;
    if (layoutOf != null) {
      this.ids = layoutOf.ids;
      this.coordinates = layoutOf.coordinates;
      return;
    }
    const n = points.length;
    this.ids = new Uint32Array(n);
    this.coordinates = new Float64Array(2 * n);
    for (let i = 0; i < n; i++) {
      const p = points[i];
      this.ids[i] = i;
      this.coordinates[2 * i] = p.x ?? 0.0;
      this.coordinates[2 * i + 1] = p.y ?? 0.0;
    }
    this._sortKD(0, n - 1, 0);
  }

  /** Positions in `points` of every point with minX ≤ x ≤ maxX and minY ≤ y ≤ maxY. */
  range(minX: number, minY: number, maxX: number, maxY: number): number[] {
    const { ids, coordinates, nodeSize } = this;
    const result: number[] = [];
    if (ids.length === 0) return result;
    const stack = this._stack;
    let sp = 0;
    stack[sp++] = 0;
    stack[sp++] = ids.length - 1;
    stack[sp++] = 0;
    while (sp > 0) {
      const axis = stack[--sp];
      const right = stack[--sp];
      const left = stack[--sp];
      if (right - left <= nodeSize) {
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
    const { ids, coordinates, nodeSize } = this;
    const result: number[] = [];
    if (ids.length === 0) return result;
    const r2 = r * r;
    const stack = this._stack;
    let sp = 0;
    stack[sp++] = 0;
    stack[sp++] = ids.length - 1;
    stack[sp++] = 0;
    while (sp > 0) {
      const axis = stack[--sp];
      const right = stack[--sp];
      const left = stack[--sp];
      if (right - left <= nodeSize) {
        for (let i = left; i <= right; i++) {
          const dx = coordinates[2 * i] - qx;
          const dx2 = dx * dx;
          // Most scanned entries are rejected on x alone.
          if (dx2 > r2) continue;
          const dy = coordinates[2 * i + 1] - qy;
          if (dx2 + dy * dy <= r2) result.push(ids[i]);
        }
        continue;
      }
      const m = (left + right) >> 1;
      const x = coordinates[2 * m];
      const y = coordinates[2 * m + 1];
      const dx = x - qx;
      const dy = y - qy;
      if (dx * dx + dy * dy <= r2) result.push(ids[m]);
      if (axis === 0 ? qx - r <= x : qy - r <= y) {
        stack[sp++] = left;
        stack[sp++] = m - 1;
        stack[sp++] = 1 - axis;
      }
      if (axis === 0 ? qx + r >= x : qy + r >= y) {
        stack[sp++] = m + 1;
        stack[sp++] = right;
        stack[sp++] = 1 - axis;
      }
    }
    return result;
  }

  private _sortKD(left: number, right: number, axis: number): void {
    if (right - left <= this.nodeSize) return;
    const m = (left + right) >> 1;
    this._select(m, left, right, axis);
    this._sortKD(left, m - 1, 1 - axis);
    this._sortKD(m + 1, right, 1 - axis);
  }

  /** Floyd–Rivest: puts the entry of rank k at k, not-greater ones before it, not-smaller after. */
  private _select(k: number, left: number, right: number, axis: number): void {
    const c = this.coordinates;
    while (right > left) {
      if (right - left > 600) {
        const n = right - left + 1;
        const m = k - left + 1;
        const z = Math.log(n);
        const s = 0.5 * Math.exp((2 * z) / 3);
        const sd = 0.5 * Math.sqrt((z * s * (n - s)) / n) * (m - n / 2 < 0 ? -1 : 1);
        const newLeft = Math.max(left, Math.floor(k - (m * s) / n + sd));
        const newRight = Math.min(right, Math.floor(k + ((n - m) * s) / n + sd));
        this._select(k, newLeft, newRight, axis);
      }

      const t = c[2 * k + axis];
      let i = left;
      let j = right;

      this._swap(left, k);
      if (c[2 * right + axis] > t) this._swap(left, right);

      while (i < j) {
        this._swap(i, j);
        i++;
        j--;
        while (c[2 * i + axis] < t) i++;
        while (c[2 * j + axis] > t) j--;
      }

      if (c[2 * left + axis] === t) this._swap(left, j);
      else {
        j++;
        this._swap(j, right);
      }

      if (j <= k) left = j + 1;
      if (k <= j) right = j - 1;
    }
  }

  private _swap(a: number, b: number): void {
    const ids = this.ids;
    const c = this.coordinates;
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
}
