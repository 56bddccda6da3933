/*
 * Carries a colour as separate channels and presents it as a map for the checkout request, leaving
 * out the white channel when it is not set.
 */
import { type JsonEncodable, type JsonMap, mapText, withoutAbsent } from './json_encodable';

/** The checkout's accent colour; also serves as the Android scheme. */
export class IosColorScheme implements JsonEncodable {
  static readonly redOrange = new IosColorScheme(255, 51, 51, 255);

  /**
   * Alpha comes fourth and white last, so (1, 2, 3, 4, 5) means alpha 4 and white 5.
   */
  constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
    readonly alpha: number,
    readonly white: number | null = null,
  ) {}

  /**
   * Only a null white is dropped; a channel of 0 stays in the map.
   */
  get json(): JsonMap {
    return withoutAbsent({ red: this.red, green: this.green, blue: this.blue, white: this.white, alpha: this.alpha });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IosColorScheme &&
      other.red === this.red &&
      other.green === this.green &&
      other.blue === this.blue &&
      other.white === this.white &&
      other.alpha === this.alpha
    );
  }

  toString(): string {
    return mapText(this);
  }
}
