import type { PlacemarkIcon, PlacemarkIconJson } from './placemark_icon';
import type { Point, PointJson } from './point';

export type PlacemarkTapHandler = (placemark: Placemark, point: Point) => unknown;

/**
 * The placemark map in key order. "composite" is a Map so that its layers keep their order
 * whatever their names (a plain object would move integer-like names to the front).
 */
export interface PlacemarkJson {
  hashCode: number;
  clubId: string;
  point: PointJson;
  opacity: number;
  isDraggable: boolean;
  direction: number;
  isVisible: boolean;
  icon?: PlacemarkIconJson;
  composite?: Map<string, PlacemarkIconJson>;
}

let lastHashCode = 0;

/** One object on the map, with a single icon or layers of icons drawn at the same position. */
export class Placemark {
  /** The placemark's identity on the channel: fixed for its life, never shared by two placemarks. */
  readonly hashCode: number;
  readonly point: Point;
  readonly icon: PlacemarkIcon | null;
  /** Layer name to icon, in drawing order; needed when there is no single icon, ignored otherwise. */
  readonly compositeIcon: ReadonlyMap<string, PlacemarkIcon> | null;
  readonly opacity: number;
  readonly isDraggable: boolean;
  readonly direction: number;
  readonly isVisible: boolean;
  /** The club the placemark stands for; "" for a cluster or the user's mark. */
  readonly clubId: string;
  readonly onTap: PlacemarkTapHandler | null;

  constructor(fields: {
    point: Point;
    icon?: PlacemarkIcon | null;
    compositeIcon?: ReadonlyMap<string, PlacemarkIcon> | null;
    opacity: number;
    isDraggable: boolean;
    direction: number;
    isVisible: boolean;
    clubId: string;
    onTap?: PlacemarkTapHandler | null;
  }) {
    this.hashCode = ++lastHashCode;
    this.point = fields.point;
    this.icon = fields.icon ?? null;
    this.compositeIcon = fields.compositeIcon ?? null;
    this.opacity = fields.opacity;
    this.isDraggable = fields.isDraggable;
    this.direction = fields.direction;
    this.isVisible = fields.isVisible;
    this.clubId = fields.clubId;
    this.onTap = fields.onTap ?? null;
  }

  /** Fails for a placemark with neither a single icon nor layers. */
  toJson(): PlacemarkJson {
    const json: PlacemarkJson = {
      hashCode: this.hashCode,
      clubId: this.clubId,
      point: this.point.toJson(),
      opacity: this.opacity,
      isDraggable: this.isDraggable,
      direction: this.direction,
      isVisible: this.isVisible,
    };
    if (this.icon != null) {
      json.icon = this.icon.toJson();
    } else if (this.compositeIcon != null) {
      json.composite = new Map([...this.compositeIcon].map(([name, icon]) => [name, icon.toJson()]));
    } else {
      throw new Error(`placemark ${this.hashCode} has no icon`);
    }
    return json;
  }
}
