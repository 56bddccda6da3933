// What the map view's channel end needs of the map underneath (Leaflet in a browser, a fake in tests).

export interface EngineCamera {
  latitude: number;
  longitude: number;
  zoom: number;
}

export interface EngineBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

/**
 * Where world points lie in the map's box now: a point at `world` (see `MapEngine.worldPoint`) lies at
 * `world * scale + offset`, in CSS pixels from the box's top left.
 */
export interface EngineView {
  scale: number;
  offsetX: number;
  offsetY: number;
  /** The box's size, in CSS pixels. */
  width: number;
  height: number;
}

/** What the engine reports; a motion runs from one `moveStart` to its `moveEnd`, or is cut off by the next `moveStart`. */
export interface EngineEvents {
  moveStart(): void;
  /** The camera changed (a frame of a motion, or a jump). */
  move(): void;
  moveEnd(): void;
  /** Zoom, pixel origin or size changed: box pixels of points are new. */
  viewChanged(): void;
  /** The map's box has a new size, in CSS pixels. */
  resize(width: number, height: number): void;
}

export interface MapEngine {
  /** The map's element: it takes the pointer events. */
  readonly container: HTMLElement;
  /** Covers the map's box above the map and below its controls, and stays put while the map moves. */
  readonly overlay: HTMLElement;
  camera(): EngineCamera;
  bounds(): EngineBounds;
  /** A smooth flight of that many seconds. */
  flyTo(latitude: number, longitude: number, zoom: number, seconds: number): void;
  jumpTo(latitude: number, longitude: number, zoom: number): void;
  /** The point's place in the world, whatever the camera: its box pixel follows from `view()`. */
  worldPoint(latitude: number, longitude: number): ScreenPoint;
  view(): EngineView;
  /** A press on this target lands on a control over the map, not on the map. */
  isControl(target: EventTarget | null): boolean;
  pointAt(x: number, y: number): { latitude: number; longitude: number };
  dispose(): void;
}

export type EngineLoader = (element: HTMLElement, events: EngineEvents) => Promise<MapEngine>;
