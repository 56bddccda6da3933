/** What the clusterer needs of a map point, and what it reads back from the markers it is given. */
export class ClusterItem {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly isCluster: boolean;
  readonly clusterId: number | null;
  readonly pointsSize: number | null;
  readonly markerId: string | null;

  constructor(fields: {
    latitude?: number | null;
    longitude?: number | null;
    isCluster?: boolean;
    clusterId?: number | null;
    pointsSize?: number | null;
    markerId?: string | null;
  }) {
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.isCluster = fields.isCluster ?? false;
    this.clusterId = fields.clusterId ?? null;
    this.pointsSize = fields.pointsSize ?? null;
    this.markerId = fields.markerId ?? null;
  }
}
