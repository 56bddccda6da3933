import type { BaseCluster } from './base_cluster';
import { Cluster } from './cluster';
import type { ClusterItem } from './cluster_item';
import { KdIndex } from './kd_index';
import { PointCluster } from './point_cluster';

/** Turns a cluster node into a marker of the caller's type, at the node's longitude and latitude. */
type ClusterMaker<T> = (cluster: Cluster, longitude: number, latitude: number) => T;

/** [west longitude, south latitude, east longitude, north latitude], degrees. */
type BoundingBox = readonly [number, number, number, number];

// Spherical Web Mercator onto the unit square, x to the east, y to the south.
export const lngX = (lng: number): number => lng / 360 + 0.5;

export function latY(lat: number): number {
  const sin = Math.sin((lat * Math.PI) / 180);
  const y = 0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI;
  return y < 0 ? 0 : y > 1 ? 1 : y;
}

export const xLng = (x: number): number => (x - 0.5) * 360;

export const yLat = (y: number): number => (360 * Math.atan(Math.exp(((180 - 360 * y) * Math.PI) / 180))) / Math.PI - 90;

// Cluster ids pack the seed's position and the origin zoom; plain arithmetic keeps large positions exact.
const ZOOM_SLOTS = 32;
const clusterIdOf = (seed: number, zoom: number): number => seed * ZOOM_SLOTS + zoom + 1;
const originOf = (clusterId: number): number => Math.floor(clusterId / ZOOM_SLOTS);
const originZoomOf = (clusterId: number): number => clusterId % ZOOM_SLOTS;

function samePlaces(a: readonly BaseCluster[], b: readonly BaseCluster[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].x !== b[i].x || a[i].y !== b[i].y) return false;
  return true;
}

const hasCoordinate = (v: number | null | undefined): v is number => v != null && Number.isFinite(v);

/** Lng/lat wrapped into [-180, 180). */
const wrapLng = (lng: number): number => ((((lng + 180) % 360) + 360) % 360) - 180;
const clampLat = (lat: number): number => Math.max(-90, Math.min(90, lat));

/**
 * Groups map points level by level for zooms 0 to 20: the nodes of each zoom are merged with their
 * neighbours closer than a radius that halves with every zoom step, and each level is indexed by a
 * k-d tree. Built once over a point list; a new list needs a new clusterer.
 */
export class PointClusterer<T extends ClusterItem> {
  readonly minZoom = 0;
  readonly maxZoom = 20;
  readonly radius = 1;
  readonly extent = 8192;
  readonly nodeSize = 64;
  readonly points: readonly T[];
  /** Index = zoom 0 … 21; 21 holds the unmerged input nodes. */
  readonly trees: Array<KdIndex<BaseCluster> | null>;
  private readonly _clusterMaker: ClusterMaker<T>;

  constructor(points: readonly T[], clusterMaker: ClusterMaker<T>) {
    this.points = points;
    this._clusterMaker = clusterMaker;
    this.trees = new Array<KdIndex<BaseCluster> | null>(this.maxZoom + 2).fill(null);

    let nodes: BaseCluster[] = this._createPointCluster(points);
    this.trees[this.maxZoom + 1] = new KdIndex(nodes);
    for (let z = this.maxZoom; z >= this.minZoom; z--) {
      const next = this._buildClusters(nodes, z);
      // A pass that merged nothing leaves its nodes at the same places in the same order (clusters
      // come back under new ids); the build is deterministic, so the layout of the index is kept.
      // At the high zooms that is most passes.
      this.trees[z] = samePlaces(next, nodes) ? new KdIndex(next, this.trees[z + 1]!) : new KdIndex(next);
      nodes = next;
    }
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

    const tree = this.trees[this._limitZoom(zoom)]!;
    const ids = tree.range(lngX(minLng), latY(maxLat), lngX(maxLng), latY(minLat));
    const result: T[] = [];
    for (const id of ids) {
      const c = tree.points[id];
      result.push(c.pointsSize == null || c.pointsSize < 1 ? this.points[(c as PointCluster).index] : this._make(c as Cluster));
    }
    return result;
  }

  /** What the cluster splits into one zoom further in; null when the id names no tree. */
  children(clusterId: number): T[] | null {
    const originId = originOf(clusterId);
    const originZoom = originZoomOf(clusterId);
    const tree = this.trees[originZoom];
    if (tree == null) return null;
    const origin = tree.points[originId];
    const r = this.radius / (this.extent * 2 ** (originZoom - 1));
    const result: T[] = [];
    for (const q of tree.within(origin.x, origin.y, r)) {
      const c = tree.points[q];
      if (c.parentId !== clusterId) continue;
      result.push(c.pointsSize != null && c.pointsSize > 0 ? this._make(c as Cluster) : this.points[(c as PointCluster).index]);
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

  private _make(c: Cluster): T {
    return this._clusterMaker(c, xLng(c.x), yLat(c.y));
  }

  private _limitZoom(zoom: number): number {
    return Math.max(this.minZoom, Math.min(this.maxZoom + 1, zoom));
  }

  private _radiusAt(zoom: number): number {
    return this.radius / (this.extent * 2 ** zoom);
  }

  private _createPointCluster(points: readonly T[]): PointCluster[] {
    const nodes: PointCluster[] = [];
    for (let i = 0; i < points.length; i++) {
      const p = points[i];
      // A point that cannot be projected stays out of every tree.
      if (!hasCoordinate(p.latitude) || !hasCoordinate(p.longitude)) continue;
      nodes.push(new PointCluster(lngX(p.longitude), latY(p.latitude), i, p.markerId));
    }
    return nodes;
  }

  private _buildClusters(nodes: readonly BaseCluster[], z: number): BaseCluster[] {
    const r = this._radiusAt(z);
    const tree = this.trees[z + 1]!;
    const result: BaseCluster[] = [];
    for (let i = 0; i < nodes.length; i++) {
      const p = nodes[i];
      // Absorbed earlier in this pass.
      if (p.zoom <= z) continue;
      p.zoom = z;

      const neighbours = tree.within(p.x, p.y, r);
      let n = p.pointsSize ?? 1;
      let wx = p.x * n;
      let wy = p.y * n;
      const child = p.childMarkerId ?? p.markerId;
      const id = clusterIdOf(i, z);

      for (const q of neighbours) {
        const b = nodes[q];
        if (b.zoom <= z) continue;
        b.zoom = z;
        const nb = b.pointsSize ?? 1;
        wx += b.x * nb;
        wy += b.y * nb;
        n += nb;
        b.parentId = id;
      }

      if (n === 1) {
        result.push(p);
      } else {
        p.parentId = id;
        result.push(new Cluster(wx / n, wy / n, id, n, child));
      }
    }
    return result;
  }
}
