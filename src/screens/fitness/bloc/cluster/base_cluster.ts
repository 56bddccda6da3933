import { UNPROCESSED_ZOOM } from './cluster_levels';

/** A node of one zoom level: a single input marker or a merged group. */
export abstract class BaseCluster {
  /** Projected position in the unit square. */
  readonly x: number;
  readonly y: number;
  /** The last zoom whose pass processed the node. */
  zoom = UNPROCESSED_ZOOM;
  /** The id of the cluster that absorbed the node one zoom further out, or -1. */
  parentId = -1;

  protected constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
  }

  /** Number of input markers in a group; absent for a single marker. */
  abstract readonly pointsSize: number | null;
  abstract readonly markerId: string | null;
  abstract readonly childMarkerId: string | null;
}
