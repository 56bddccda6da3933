import type { BaseCluster } from './base_cluster';
import { Cluster } from './cluster';
import type { ClusterItem } from './cluster_item';
import {
  buildClusterLevels,
  type ClusterLevels,
  EXTENT,
  latY,
  lngX,
  MAX_ZOOM,
  MIN_ZOOM,
  NODE_SIZE,
  originOf,
  originZoomOf,
  RADIUS,
} from './cluster_levels';
import { KdIndex } from './kd_index';
import { PointCluster } from './point_cluster';

export { latY, lngX };

/** Turns a cluster node into a marker of the caller's type, at the node's longitude and latitude. */
export type ClusterMaker<T> = (cluster: Cluster, longitude: number, latitude: number) => T;

/** [west longitude, south latitude, east longitude, north latitude], degrees. */
type BoundingBox = readonly [number, number, number, number];

export const xLng = (x: number): number => (x - 0.5) * 360;

export const yLat = (y: number): number => (360 * Math.atan(Math.exp(((180 - 360 * y) * Math.PI) / 180))) / Math.PI - 90;

/** Lng/lat wrapped into [-180, 180). */
const wrapLng = (lng: number): number => ((((lng + 180) % 360) + 360) % 360) - 180;
const clampLat = (lat: number): number => Math.max(-90, Math.min(90, lat));

/** The markers' coordinates as the level build reads them: NaN where one is absent. */
export function markerCoordinates(points: readonly ClusterItem[]): { latitudes: Float64Array; longitudes: Float64Array } {
  const latitudes = new Float64Array(points.length);
  const longitudes = new Float64Array(points.length);
  for (let i = 0; i < points.length; i++) {
    latitudes[i] = points[i].latitude ?? Number.NaN;
    longitudes[i] = points[i].longitude ?? Number.NaN;
  }
  return { latitudes, longitudes };
}

/**
 * Groups map points level by level for zooms 0 to 20: the nodes of each zoom are merged with their
 * neighbours closer than a radius that halves with every zoom step, and each level is indexed by a
 * k-d tree. Built once over a point list; a new list needs a new clusterer.
 */
export class PointClusterer<T extends ClusterItem> {
  readonly minZoom = MIN_ZOOM;
  readonly maxZoom = MAX_ZOOM;
  readonly radius = RADIUS;
  readonly extent = EXTENT;
  readonly nodeSize = NODE_SIZE;
  readonly points: readonly T[];
  /** Index = zoom 0 … 21; 21 holds the unmerged input nodes. */
  readonly trees: Array<KdIndex<BaseCluster> | null>;
  private readonly _clusterMaker: ClusterMaker<T>;
  private readonly _levels: ClusterLevels;
  /** Node objects, made when a query or a reader of `trees` first needs them. */
  private readonly _nodes: Array<BaseCluster | null>;

  /**
   * Builds the levels, unless `levels` brings them already built over these points (by a worker:
   * see `buildPointClusterer`).
   */
  constructor(points: readonly T[], clusterMaker: ClusterMaker<T>, levels?: ClusterLevels) {
    this.points = points;
    this._clusterMaker = clusterMaker;
    if (levels == null) {
      const { latitudes, longitudes } = markerCoordinates(points);
      levels = buildClusterLevels(latitudes, longitudes);
    }
    this._levels = levels;
    this._nodes = new Array<BaseCluster | null>(levels.x.length).fill(null);
    this.trees = levels.levels.map((level) =>
      KdIndex.over(level.ids, level.coordinates, () => Array.from(level.nodes, (g) => this._node(g))),
    );
  }

  /** Markers and clusters inside the box at the zoom, in the tree's traversal order. */
  clusters(bbox: BoundingBox, zoom: number): T[] {
    const [west, south, east, north] = bbox;
    let minLng = wrapLng(west);
    const minLat = clampLat(south);
    let maxLng = east === 180 ? 180 : wrapLng(east);
    const maxLat = clampLat(north);

    if (east - west >= 360) {
      minLng = -180;
      maxLng = 180;
    } else if (minLng > maxLng) {
      // The box crosses the 180th meridian: its eastern part, then its western part.
      return [...this.clusters([minLng, minLat, 180, maxLat], zoom), ...this.clusters([-180, minLat, maxLng, maxLat], zoom)];
    }

    const z = this._limitZoom(zoom);
    const nodes = this._levels.levels[z].nodes;
    const ids = this.trees[z]!.range(lngX(minLng), latY(maxLat), lngX(maxLng), latY(minLat));
    const result: T[] = [];
    for (const id of ids) result.push(this._marker(nodes[id]));
    return result;
  }

  /** What the cluster splits into one zoom further in; null when the id names no tree. */
  children(clusterId: number): T[] | null {
    const originId = originOf(clusterId);
    const originZoom = originZoomOf(clusterId);
    const tree = this.trees[originZoom];
    if (tree == null) return null;
    const { x, y, parent } = this._levels;
    const nodes = this._levels.levels[originZoom].nodes;
    const origin = nodes[originId];
    const r = this.radius / (this.extent * 2 ** (originZoom - 1));
    const result: T[] = [];
    for (const q of tree.within(x[origin], y[origin], r)) {
      const g = nodes[q];
      if (parent[g] === clusterId) result.push(this._marker(g));
    }
    return result;
  }

  /** The zoom at which the cluster first shows a single marker among the children of its first-child chain. */
  getClusterExpansionZoom(clusterId: number): number {
    let zoom = originZoomOf(clusterId) - 1;
    while (zoom < this.maxZoom) {
      const ch = this.children(clusterId);
      zoom++;
      if (ch == null || ch.length === 0) break;
      if (ch.some((c) => !c.isCluster)) break;
      clusterId = ch[0].clusterId!;
    }
    return zoom;
  }

  /** The caller's own marker for a single node, a fresh cluster marker for a group. */
  private _marker(g: number): T {
    const { size, ref, x, y } = this._levels;
    if (size[g] === 0) return this.points[ref[g]];
    return this._clusterMaker(this._node(g) as Cluster, xLng(x[g]), yLat(y[g]));
  }

  private _node(g: number): BaseCluster {
    let node = this._nodes[g];
    if (node == null) {
      const { x, y, size, ref, root, zoom, parent } = this._levels;
      node =
        size[g] === 0
          ? new PointCluster(x[g], y[g], ref[g], this.points[ref[g]].markerId)
          : new Cluster(x[g], y[g], ref[g], size[g], this.points[root[g]].markerId);
      node.zoom = zoom[g];
      node.parentId = parent[g];
      this._nodes[g] = node;
    }
    return node;
  }

  private _limitZoom(zoom: number): number {
    return Math.max(this.minZoom, Math.min(this.maxZoom + 1, zoom));
  }
}
