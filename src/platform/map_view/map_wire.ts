import { PlatformException } from '../device/method_channel';

// Reading what the app sends to the map view. Every value is checked before anything changes, so a
// bad call leaves the map as it was.

export type Args = Readonly<Record<string, unknown>>;

export function refuse(what: string, expected: string): never {
  throw new PlatformException('invalidArguments', `${what} must be ${expected}`);
}

/** A map argument; the channel may carry it as a plain object or as a Map. */
export function map(value: unknown, what: string): Args {
  if (value instanceof Map) return Object.fromEntries(value) as Args;
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && !ArrayBuffer.isView(value)) return value as Args;
  return refuse(what, 'a map');
}

/** The entries of a map argument in their order. */
export function entries(value: unknown, what: string): Array<[string, unknown]> {
  if (value instanceof Map) return [...value].map(([k, v]) => [String(k), v]);
  return Object.entries(map(value, what));
}

export function finite(args: Args, key: string, what: string): number {
  const v = args[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : refuse(`${what}."${key}"`, 'a finite number');
}

export function int(args: Args, key: string, what: string): number {
  const v = args[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : refuse(`${what}."${key}"`, 'an integer');
}

export function bool(args: Args, key: string, what: string): boolean {
  const v = args[key];
  return typeof v === 'boolean' ? v : refuse(`${what}."${key}"`, 'a bool');
}

export function string(args: Args, key: string, what: string): string {
  const v = args[key];
  return typeof v === 'string' ? v : refuse(`${what}."${key}"`, 'a string');
}

export interface LatLon {
  latitude: number;
  longitude: number;
}

export function latLon(value: unknown, what: string): LatLon {
  const m = map(value, what);
  const latitude = finite(m, 'latitude', what);
  const longitude = finite(m, 'longitude', what);
  if (latitude < -90 || latitude > 90) refuse(`${what}."latitude"`, 'within -90..90');
  return { latitude, longitude };
}

/** Longitudes go out in [-180, 180). */
export function normaliseLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

export const MIN_ZOOM = 0;
export const MAX_ZOOM = 21;
export const clampZoom = (zoom: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

// The app sends the very same bytes for a repeated icon: a display of 1 000 pins reads one header.
const pngSizes = new WeakMap<Uint8Array, { width: number; height: number }>();

/** Width and height from a PNG's header, so layout never waits for the image to decode. */
export function pngSize(bytes: unknown, what: string): { width: number; height: number } {
  if (!(bytes instanceof Uint8Array)) return refuse(what, 'bytes');
  const known = pngSizes.get(bytes);
  if (known !== undefined) return known;
  // Signature, then the IHDR chunk: length, type, width, height.
  const ok =
    bytes.length >= 24 &&
    PNG_SIGNATURE.every((b, i) => bytes[i] === b) &&
    bytes[12] === 0x49 &&
    bytes[13] === 0x48 &&
    bytes[14] === 0x44 &&
    bytes[15] === 0x52;
  if (!ok) return refuse(what, 'PNG bytes');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  if (width === 0 || height === 0) return refuse(what, 'a PNG with pixels');
  const size = { width, height };
  pngSizes.set(bytes, size);
  return size;
}

export interface IconLayer {
  bytes: Uint8Array;
  /** Pixels, from the PNG header. */
  pixelWidth: number;
  pixelHeight: number;
  anchorX: number;
  anchorY: number;
  scale: number;
  visible: boolean;
}

export interface PlacemarkData {
  hashCode: number;
  clubId: string;
  point: LatLon;
  opacity: number;
  isVisible: boolean;
  /** Bottom first. */
  layers: IconLayer[];
}

function icon(value: unknown, what: string): IconLayer {
  const m = map(value, what);
  const { width, height } = pngSize(m.rawImageData, `${what}."rawImageData"`);
  const layer: IconLayer = {
    bytes: m.rawImageData as Uint8Array,
    pixelWidth: width,
    pixelHeight: height,
    anchorX: 0.5,
    anchorY: 0.5,
    scale: 1,
    visible: true,
  };
  if (m.style == null) return layer;
  const style = map(m.style, `${what}."style"`);
  const anchor = map(style.anchor, `${what}."style"."anchor"`);
  layer.anchorX = finite(anchor, 'x', `${what}."style"."anchor"`);
  layer.anchorY = finite(anchor, 'y', `${what}."style"."anchor"`);
  int(style, 'rotationType', `${what}."style"`);
  finite(style, 'zIndex', `${what}."style"`);
  bool(style, 'flat', `${what}."style"`);
  layer.visible = bool(style, 'visible', `${what}."style"`);
  layer.scale = finite(style, 'scale', `${what}."style"`);
  if (layer.scale < 0) refuse(`${what}."style"."scale"`, 'not negative');
  return layer;
}

/** A placemark map as the app sends it; direction, draggability and rotation have no effect here. */
export function placemark(value: unknown, what = 'placemark'): PlacemarkData {
  const m = map(value, what);
  const hashCode = int(m, 'hashCode', what);
  const clubId = string(m, 'clubId', what);
  const point = latLon(m.point, `${what}."point"`);
  const opacity = finite(m, 'opacity', what);
  bool(m, 'isDraggable', what);
  finite(m, 'direction', what);
  const isVisible = bool(m, 'isVisible', what);
  let layers: IconLayer[];
  if (m.icon != null) {
    layers = [icon(m.icon, `${what}."icon"`)];
  } else if (m.composite != null) {
    layers = entries(m.composite, `${what}."composite"`).map(([name, layer]) => icon(layer, `${what}."composite"."${name}"`));
  } else {
    return refuse(what, 'a map with "icon" or "composite"');
  }
  return { hashCode, clubId, point, opacity: Math.min(1, Math.max(0, opacity)), isVisible, layers };
}
