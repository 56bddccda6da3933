/** How the camera flies to a new position. */
export class MapAnimation {
  /**
   * The class itself only stores this flag and the duration below; neither is checked, so a zero
   * or negative duration is kept as given.
   */
  readonly smoothAnimation: boolean;
  /** Seconds. */
  readonly animationDuration: number;

  constructor(smoothAnimation: boolean, animationDuration: number) {
    this.smoothAnimation = smoothAnimation;
    this.animationDuration = animationDuration;
  }

  /**
   * Compares by value, so two separately built animations with the same flag and duration are
   * equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MapAnimation && other.smoothAnimation === this.smoothAnimation && other.animationDuration === this.animationDuration
    );
  }
}
