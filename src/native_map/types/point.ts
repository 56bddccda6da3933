import { readArgs, readDouble } from './wire';

export interface PointJson {
  latitude: number;
  longitude: number;
}

/** A position in degrees; a style's anchor also travels as one (x in `latitude`, y in `longitude`). */
export class Point {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = latitude;
    this.longitude = longitude;
  }

  equals(other: unknown): boolean {
    return other instanceof Point && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toJson(): PointJson {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  /** Reads a {"latitude", "longitude"} map sent by the native side. */
  static fromJson(value: unknown, what = 'point'): Point {
    const map = readArgs(value, what);
    return new Point(readDouble(map, 'latitude', what), readDouble(map, 'longitude', what));
  }
}
