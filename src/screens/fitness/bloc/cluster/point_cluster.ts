import { BaseCluster } from './base_cluster';

/** One input marker. */
export class PointCluster extends BaseCluster {
  readonly pointsSize = null;
  readonly childMarkerId = null;
  /** Position of the marker in the clusterer's points. */
  readonly index: number;
  readonly markerId: string | null;

  constructor(x: number, y: number, index: number, markerId: string | null) {
    super(x, y);
    this.index = index;
    this.markerId = markerId;
  }
}
