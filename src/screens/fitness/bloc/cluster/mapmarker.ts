import { ClusterItem } from './cluster_item';

interface MapMarkerOptions {
  clusterId?: number | null;
  isCluster?: boolean;
  markerId?: string | null;
  pointsSize?: number | null;
  /** The club's index in the club list; absent for a cluster. */
  position?: number | null;
  /** Accepted for callers that pass it; not kept. */
  childMarkerId?: string | null;
}

/** The map point of a club or of a cluster. */
export class MapMarker extends ClusterItem {
  readonly position: number | null;
  /** The club's id; "" for a cluster. */
  readonly clubId: string | null;
  readonly title: string | null;
  readonly price: number | null;

  constructor(
    clubId: string | null | undefined,
    title: string | null | undefined,
    price: number | null | undefined,
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    options: MapMarkerOptions = {},
  ) {
    super({
      latitude,
      longitude,
      isCluster: options.isCluster,
      clusterId: options.clusterId,
      pointsSize: options.pointsSize,
      markerId: options.markerId,
    });
    this.position = options.position ?? null;
    this.clubId = clubId ?? null;
    this.title = title ?? null;
    this.price = price ?? null;
  }
}
