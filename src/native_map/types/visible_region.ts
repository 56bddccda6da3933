import type { Point } from './point';

/** The corners of what the map shows. */
export interface VisibleRegion {
  readonly bottomLeftPoint: Point;
  readonly bottomRightPoint: Point;
  readonly topLeftPoint: Point;
  readonly topRightPoint: Point;
}

export const VISIBLE_REGION_CORNERS = ['bottomLeftPoint', 'bottomRightPoint', 'topLeftPoint', 'topRightPoint'] as const;
