/** The native view's size as the native side reports it. */
export class MapSize {
  readonly width: number;
  readonly height: number;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
  }

  equals(other: unknown): boolean {
    return other instanceof MapSize && other.width === this.width && other.height === this.height;
  }
}
