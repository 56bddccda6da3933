/*
 * Holds how an icon is placed and turns that into the plain map sent as the icon's style. The
 * constructor fills in whatever the caller leaves out, so the map has all six entries. Equality is
 * by value and leaves the anchor's comparison to the point itself.
 */
import type { Point } from './point';
import { RotationType } from './rotation_type';

export interface PlacemarkStyleJson {
  anchor: { x: number; y: number };
  rotationType: number;
  zIndex: number;
  flat: boolean;
  visible: boolean;
  scale: number;
}

/** How an icon sits on its placemark's position. */
export class PlacemarkStyle {
  /** The icon's point on the position, as fractions of its width (`latitude`) and height (`longitude`). */
  readonly anchor: Point;
  readonly rotationType: RotationType;
  readonly zIndex: number;
  readonly flat: boolean;
  readonly visible: boolean;
  readonly scale: number;

  constructor(fields: {
    anchor: Point;
    rotationType?: RotationType;
    zIndex?: number;
    flat?: boolean;
    visible?: boolean;
    scale?: number;
  }) {
    this.anchor = fields.anchor;
    // From here on the defaults replace only null or undefined, so an explicit zIndex of 0 or
    // visible of false survives.
    this.rotationType = fields.rotationType ?? RotationType.noRotation;
    this.zIndex = fields.zIndex ?? 0;
    this.flat = fields.flat ?? false;
    this.visible = fields.visible ?? true;
    this.scale = fields.scale ?? 1;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlacemarkStyle &&
      other.anchor.equals(this.anchor) &&
      other.rotationType === this.rotationType &&
      other.zIndex === this.zIndex &&
      other.flat === this.flat &&
      other.visible === this.visible &&
      other.scale === this.scale
    );
  }

  /**
   * The anchor changes names here: a point with latitude 0.5 and longitude 1 goes out as x 0.5, y
   * 1.
   */
  toJson(): PlacemarkStyleJson {
    return {
      anchor: { x: this.anchor.latitude, y: this.anchor.longitude },
      rotationType: this.rotationType,
      zIndex: this.zIndex,
      flat: this.flat,
      visible: this.visible,
      scale: this.scale,
    };
  }
}
