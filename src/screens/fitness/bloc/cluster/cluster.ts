import { BaseCluster } from './base_cluster';

/** A merged group of at least two input markers. */
export class Cluster extends BaseCluster {
  readonly markerId = null;
  /** Seed position times 32 plus the origin zoom (the zoom it was formed at, plus one). */
  readonly id: number;
  readonly pointsSize: number;
  readonly childMarkerId: string | null;

  constructor(x: number, y: number, id: number, pointsSize: number, childMarkerId: string | null) {
    super(x, y);
    this.id = id;
    this.pointsSize = pointsSize;
    this.childMarkerId = childMarkerId;
  }
}
