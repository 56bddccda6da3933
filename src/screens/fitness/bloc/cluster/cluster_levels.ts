// The clusterer's levels as flat arrays: the nodes of every zoom, their merges and the k-d order of
// each level, built from coordinates alone. Nothing here touches a marker object, so the same build
// runs on the main thread or in a worker, whose arrays come back by transfer.
import { NODE_SIZE, sortKd, withinInto } from './kd_index';

/** Zooms 0 … MAX_ZOOM are clustering passes; the level MAX_ZOOM + 1 holds the input nodes. */
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 20;
export const RADIUS = 1;
export const EXTENT = 8192;
/** Not yet processed by any pass. */
export const UNPROCESSED_ZOOM = 24;

// Cluster ids pack the seed's position and the origin zoom; plain arithmetic keeps large positions exact.
const ZOOM_SLOTS = 32;
export const clusterIdOf = (seed: number, zoom: number): number => seed * ZOOM_SLOTS + zoom + 1;
export const originOf = (clusterId: number): number => Math.floor(clusterId / ZOOM_SLOTS);
export const originZoomOf = (clusterId: number): number => clusterId % ZOOM_SLOTS;

export const radiusAt = (zoom: number): number => RADIUS / (EXTENT * 2 ** zoom);

// Spherical Web Mercator onto the unit square, x to the east, y to the south.
export const lngX = (lng: number): number => lng / 360 + 0.5;

export function latY(lat: number): number {
  const sin = Math.sin((lat * Math.PI) / 180);
  const y = 0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI;
  return y < 0 ? 0 : y > 1 ? 1 : y;
}

/** One zoom: its node list (numbers of `ClusterLevels` nodes) and the k-d arrays over it. */
export interface Level {
  readonly nodes: Uint32Array;
  readonly ids: Uint32Array;
  readonly coordinates: Float64Array;
}

/**
 * Every node made by the build, numbered in the order they were made (the input nodes first), and
 * the levels of zooms 0 … 21. A node that survives a pass is the same node in both levels.
 */
export interface ClusterLevels {
  readonly x: Float64Array;
  readonly y: Float64Array;
  /** Input markers in a group; 0 for a single input marker. */
  readonly size: Uint32Array;
  /** A single marker's position in the point list; a group's cluster id. */
  readonly ref: Float64Array;
  /** The point-list position of the input marker at the bottom of the node's chain of seeds. */
  readonly root: Uint32Array;
  /** The last zoom whose pass processed the node. */
  readonly zoom: Uint8Array;
  /** The id of the cluster that absorbed the node one zoom further out, or −1. */
  readonly parent: Float64Array;
  readonly levels: readonly Level[];
}

/** Grows with the build; a pass adds at most as many nodes as its level holds. */
class NodeTable {
  count = 0;
  x: Float64Array;
  y: Float64Array;
  size: Uint32Array;
  ref: Float64Array;
  root: Uint32Array;
  zoom: Uint8Array;
  parent: Float64Array;

  constructor(capacity: number) {
    this.x = new Float64Array(capacity);
    this.y = new Float64Array(capacity);
    this.size = new Uint32Array(capacity);
    this.ref = new Float64Array(capacity);
    this.root = new Uint32Array(capacity);
    this.zoom = new Uint8Array(capacity);
    this.parent = new Float64Array(capacity);
  }

  add(x: number, y: number, size: number, ref: number, root: number): number {
    if (this.count === this.x.length) this._grow();
    const g = this.count++;
    this.x[g] = x;
    this.y[g] = y;
    this.size[g] = size;
    this.ref[g] = ref;
    this.root[g] = root;
    this.zoom[g] = UNPROCESSED_ZOOM;
    this.parent[g] = -1;
    return g;
  }

  private _grow(): void {
    const n = Math.max(16, this.x.length * 2);
    const grown = <A extends Float64Array | Uint32Array | Uint8Array>(a: A, make: (n: number) => A): A => {
      const b = make(n);
      b.set(a);
      return b;
    };
    this.x = grown(this.x, (k) => new Float64Array(k));
    this.y = grown(this.y, (k) => new Float64Array(k));
    this.size = grown(this.size, (k) => new Uint32Array(k));
    this.ref = grown(this.ref, (k) => new Float64Array(k));
    this.root = grown(this.root, (k) => new Uint32Array(k));
    this.zoom = grown(this.zoom, (k) => new Uint8Array(k));
    this.parent = grown(this.parent, (k) => new Float64Array(k));
  }
}

/**
 * Builds every level from the markers' coordinates (degrees; NaN where a marker has none, which
 * leaves it out). Same nodes, ids, positions and k-d order as merging each level node by node; the
 * work goes only where nodes can merge: passes in which no two nodes are within the radius skip
 * their neighbour queries, and in the others only nodes with a neighbour that close ask.
 */
export function buildClusterLevels(latitudes: Float64Array, longitudes: Float64Array): ClusterLevels {
  const table = new NodeTable(Math.ceil(latitudes.length * 1.25));
  let nodes = new Uint32Array(latitudes.length);
  let count = 0;
  for (let i = 0; i < latitudes.length; i++) {
    const lat = latitudes[i];
    const lng = longitudes[i];
    // A point that cannot be projected stays out of every tree.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    nodes[count++] = table.add(lngX(lng), latY(lat), 0, i, i);
  }
  nodes = nodes.slice(0, count);

  const levels = new Array<Level>(MAX_ZOOM + 2);
  let level = indexed(nodes, table);
  levels[MAX_ZOOM + 1] = level;
  const out = new Uint32Array(count);
  const asking = new Uint8Array(count);
  const gap = new GapBound();
  let merged = true;
  let crowded = false;
  for (let z = MAX_ZOOM; z >= MIN_ZOOM; z--) {
    const r = radiusAt(z);
    const n = level.nodes.length;
    let mask: Uint8Array | null = asking;
    // Where most nodes have a close neighbour, finding them costs more than asking them all.
    if (crowded) mask = null;
    else {
      const byX = new XOrder(level, table);
      // After a pass that merged, the next (with twice the radius) most likely merges too.
      if (!merged && gap.proves(byX, r)) asking.fill(0, 0, n);
      else if (markCrowded(byX, r, asking) < 0) mask = null;
    }
    const made = pass(level, table, z, r, out, mask);
    merged = made.length !== n;
    crowded = mask === null || made.asked > n / 2;
    const next = out.slice(0, made.length);
    // A pass that moved nothing leaves its nodes at the same places in the same order (groups come
    // back under new ids): the build is deterministic, so the layout of the index is kept.
    level = made.moved === 0 && !merged ? { nodes: next, ids: level.ids, coordinates: level.coordinates } : indexed(next, table);
    if (merged || made.asked > 0) gap.forget();
    else gap.moved(made.moved);
    levels[z] = level;
  }

  const n = table.count;
  return {
    x: table.x.slice(0, n),
    y: table.y.slice(0, n),
    size: table.size.slice(0, n),
    ref: table.ref.slice(0, n),
    root: table.root.slice(0, n),
    zoom: table.zoom.slice(0, n),
    parent: table.parent.slice(0, n),
    levels,
  };
}

function indexed(nodes: Uint32Array, table: NodeTable): Level {
  const ids = new Uint32Array(nodes.length);
  const coordinates = new Float64Array(2 * nodes.length);
  for (let i = 0; i < nodes.length; i++) {
    coordinates[2 * i] = table.x[nodes[i]];
    coordinates[2 * i + 1] = table.y[nodes[i]];
  }
  sortKd(ids, coordinates);
  return { nodes, ids, coordinates };
}

interface Made {
  length: number;
  /** Nodes that ran a neighbour query. */
  asked: number;
  /** How far (|dx| + |dy|) a group that found nothing moved at most when it was made again; Infinity after a merge. */
  moved: number;
}

let neighbours = new Uint32Array(0);

/**
 * One pass: each node not yet taken gathers its neighbours within r into a group. With a mask, only
 * the nodes it marks ask the index; the others are known to have no neighbour within r, so they
 * find only themselves, as their query would.
 */
function pass(level: Level, t: NodeTable, z: number, r: number, out: Uint32Array, mask: Uint8Array | null): Made {
  const { nodes, ids, coordinates } = level;
  if (neighbours.length < nodes.length) neighbours = new Uint32Array(nodes.length);
  let length = 0;
  let asked = 0;
  let moved = 0;
  for (let i = 0; i < nodes.length; i++) {
    const g = nodes[i];
    // Absorbed earlier in this pass.
    if (t.zoom[g] <= z) continue;
    t.zoom[g] = z;
    const px = t.x[g];
    const py = t.y[g];
    let n = t.size[g] || 1;
    let wx = px * n;
    let wy = py * n;
    const id = clusterIdOf(i, z);
    if (mask === null || mask[i] === 1) {
      asked++;
      const found = withinInto(ids, coordinates, px, py, r, neighbours);
      for (let k = 0; k < found; k++) {
        const b = nodes[neighbours[k]];
        if (t.zoom[b] <= z) continue;
        t.zoom[b] = z;
        const nb = t.size[b] || 1;
        wx += t.x[b] * nb;
        wy += t.y[b] * nb;
        n += nb;
        t.parent[b] = id;
      }
    }
    if (n === 1) {
      out[length++] = g;
      continue;
    }
    t.parent[g] = id;
    const cx = wx / n;
    const cy = wy / n;
    out[length++] = t.add(cx, cy, n, id, t.root[g]);
    const d = Math.abs(cx - px) + Math.abs(cy - py);
    if (d > moved) moved = d;
  }
  if (length !== nodes.length) moved = Infinity;
  return { length, asked, moved };
}

/**
 * A lower bound on the distance between any two nodes of the current level, found by one sweep and
 * carried over the passes that merge nothing. While it exceeds a pass's radius, no node of that pass
 * has a neighbour, and its neighbour queries are skipped.
 */
class GapBound {
  private _bound = -1;
  /** The sweep stopped at this distance without looking further: a larger radius needs a new sweep. */
  private _capped = false;
  /** The sweep gave up on this data once: it is not tried again. */
  private _givenUp = false;

  proves(byX: XOrder, r: number): boolean {
    const needed = reach(r);
    if (this._bound > needed) return true;
    if (this._givenUp || (this._bound >= 0 && !this._capped)) return false;
    const cap = needed * 256;
    const gap = closestGap(byX, needed, cap);
    if (gap < 0) {
      this._givenUp = true;
      return false;
    }
    this._bound = gap;
    this._capped = gap >= cap;
    return gap > needed;
  }

  /** The nodes moved by up to `d` each: distances between them shrank by at most 2d. */
  moved(d: number): void {
    if (d > 0) this._bound -= 2 * d + Number.EPSILON;
  }

  forget(): void {
    this._bound = -1;
  }
}

// A relative margin far above the rounding of the distance tests: only clear cases count as apart.
const reach = (r: number): number => r * (1 + 1e-9);

// Quantised x: fine enough (the level's width / 2³²) that the sweeps compare no more than exact x would.
const KEY_STEPS = 2 ** 32 - 1;
// Comparisons per node after which a sweep gives up.
const WORK_PER_NODE = 32;

/** The nodes of a level sorted by quantised x (a radix sort), for the sweeps. */
class XOrder {
  readonly n: number;
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  /** Level positions in the order of x. */
  readonly order: Uint32Array;
  /** The quantised x of each level position. */
  readonly keys: Uint32Array;
  /** Keys k apart hold x values more than (k − 2) · width apart, whatever the rounding of the keys. */
  readonly width: number;
  private _sorted = false;

  constructor(level: Level, t: NodeTable) {
    const nodes = level.nodes;
    const n = nodes.length;
    this.n = n;
    this.xs = new Float64Array(n);
    this.ys = new Float64Array(n);
    let minX = Infinity;
    let maxX = -Infinity;
    for (let i = 0; i < n; i++) {
      const x = t.x[nodes[i]];
      this.xs[i] = x;
      this.ys[i] = t.y[nodes[i]];
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
    }
    const scale = maxX > minX ? KEY_STEPS / (maxX - minX) : 0;
    this.width = scale > 0 ? 1 / scale : Infinity;
    this.order = new Uint32Array(n);
    this.keys = new Uint32Array(n);
    for (let i = 0; i < n; i++) this.keys[i] = Math.floor((this.xs[i] - minX) * scale);
  }

  /** Sorts on first use: a pass that neither sweep looks at costs only the copy. */
  sorted(): Uint32Array {
    if (!this._sorted) {
      radixSort(this.keys, this.order, this.n);
      this._sorted = true;
    }
    return this.order;
  }
}

/**
 * The smallest distance between two nodes of the level, when it is below `cap`; `cap` otherwise. It
 * stops early, answering something at most `floor`, once a pair that close is found, and answers −1
 * when the data defeats the sweep (its work budget is spent). Each node is compared with those
 * following it in x until x alone puts them farther apart than the best distance so far.
 */
function closestGap(byX: XOrder, floor: number, cap: number): number {
  const { n, xs, ys, keys, width } = byX;
  if (n < 2) return cap;
  const order = byX.sorted();
  let best = cap;
  let best2 = cap * cap;
  let work = 0;
  const budget = WORK_PER_NODE * n;
  for (let i = 0; i < n; i++) {
    const a = order[i];
    const ax = xs[a];
    const ay = ys[a];
    const ka = keys[a];
    for (let j = i + 1; j < n; j++) {
      const b = order[j];
      if ((keys[b] - ka - 2) * width >= best) break;
      const dx = xs[b] - ax;
      const dy = ys[b] - ay;
      const d2 = dx * dx + dy * dy;
      if (d2 < best2) {
        best2 = d2;
        best = Math.sqrt(d2);
        if (best <= floor) return best;
      }
      if (++work > budget) return -1;
    }
  }
  return best;
}

/**
 * Marks in `mask` every node with another within r, by the test the neighbour query applies, and
 * answers how many there are; −1 when the data defeats the sweep.
 */
function markCrowded(byX: XOrder, r: number, mask: Uint8Array): number {
  const { n, xs, ys, keys, width } = byX;
  mask.fill(0, 0, n);
  if (n < 2) return 0;
  const order = byX.sorted();
  const r2 = r * r;
  const far = reach(r);
  let marked = 0;
  let work = 0;
  const budget = WORK_PER_NODE * n;
  for (let i = 0; i < n; i++) {
    const a = order[i];
    const ax = xs[a];
    const ay = ys[a];
    const ka = keys[a];
    for (let j = i + 1; j < n; j++) {
      const b = order[j];
      if ((keys[b] - ka - 2) * width >= far) break;
      const dx = xs[b] - ax;
      const dy = ys[b] - ay;
      if (dx * dx + dy * dy <= r2) {
        marked += 2 - mask[a] - mask[b];
        mask[a] = 1;
        mask[b] = 1;
      }
      if (++work > budget) return -1;
    }
  }
  return marked;
}

let swapBuffer = new Uint32Array(0);
const counts = new Uint32Array(2048);

/** Sorts the positions 0 … n−1 into `order` by `keys`: three digits of 11 bits, least significant first. */
function radixSort(keys: Uint32Array, order: Uint32Array, n: number): void {
  if (swapBuffer.length < n) swapBuffer = new Uint32Array(n);
  for (let i = 0; i < n; i++) swapBuffer[i] = i;
  let from: Uint32Array = swapBuffer;
  let to: Uint32Array = order;
  for (let shift = 0; shift < 32; shift += 11) {
    counts.fill(0);
    for (let i = 0; i < n; i++) counts[(keys[from[i]] >>> shift) & 2047]++;
    let sum = 0;
    for (let d = 0; d < 2048; d++) {
      const c = counts[d];
      counts[d] = sum;
      sum += c;
    }
    for (let i = 0; i < n; i++) {
      const k = from[i];
      to[counts[(keys[k] >>> shift) & 2047]++] = k;
    }
    const done = to;
    to = from;
    from = done;
  }
  // Three digits: the last one wrote into `order`.
}

/** The buffers of the levels, each once, for a transfer. */
export function levelBuffers(levels: ClusterLevels): ArrayBuffer[] {
  const seen = new Set<ArrayBuffer>();
  const add = (a: { buffer: ArrayBufferLike }) => seen.add(a.buffer as ArrayBuffer);
  for (const a of [levels.x, levels.y, levels.size, levels.ref, levels.root, levels.zoom, levels.parent]) add(a);
  for (const level of levels.levels) {
    add(level.nodes);
    add(level.ids);
    add(level.coordinates);
  }
  return [...seen];
}

export { NODE_SIZE };

/** What the build worker is asked: the markers' coordinates, NaN where absent. */
export interface LevelsRequest {
  readonly id: number;
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
}

export type LevelsReply = { readonly id: number; readonly levels: ClusterLevels } | { readonly id: number; readonly failure: string };

/** The build worker's answer to one request, with the buffers to transfer. */
export function answerLevelsRequest(request: LevelsRequest): { reply: LevelsReply; transfer: ArrayBuffer[] } {
  try {
    const levels = buildClusterLevels(request.latitudes, request.longitudes);
    return { reply: { id: request.id, levels }, transfer: levelBuffers(levels) };
  } catch (e) {
    return { reply: { id: request.id, failure: String(e) }, transfer: [] };
  }
}
