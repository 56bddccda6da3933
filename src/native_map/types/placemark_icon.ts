import type { PlacemarkStyle, PlacemarkStyleJson } from './placemark_style';

export interface PlacemarkIconJson {
  rawImageData: Uint8Array;
  style?: PlacemarkStyleJson;
}

/** One icon image, PNG bytes, with its placement; without a style the native side places it. */
export class PlacemarkIcon {
  readonly rawImageData: Uint8Array;
  readonly style: PlacemarkStyle | null;

  constructor(rawImageData: Uint8Array, style?: PlacemarkStyle | null) {
    this.rawImageData = rawImageData;
    this.style = style ?? null;
  }

  toJson(): PlacemarkIconJson {
    return this.style == null ? { rawImageData: this.rawImageData } : { rawImageData: this.rawImageData, style: this.style.toJson() };
  }
}
