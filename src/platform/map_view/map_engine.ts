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

/** What the engine reports; a motion runs from one `moveStart` to its `moveEnd`, or is cut off by the next `moveStart`. */
export interface EngineEvents {
  moveStart(): void;
  /** The camera changed (a frame of a motion, or a jump). */
  move(): void;
  moveEnd(): void;
  /** Zoom or pixel origin changed: pane pixels of points are new. */
  viewChanged(): void;
  /** The map's box has a new size, in CSS pixels. */
  resize(width: number, height: number): void;
}

export interface MapEngine {
  /** The map's element: it takes the pointer events. */
  readonly container: HTMLElement;
  /** Moves with the map; placemarks live here. */
  readonly placemarkPane: HTMLElement;
  camera(): EngineCamera;
  bounds(): EngineBounds;
  /** A smooth flight of that many seconds. */
  flyTo(latitude: number, longitude: number, zoom: number, seconds: number): void;
  jumpTo(latitude: number, longitude: number, zoom: number): void;
  /** Position of a point in the placemark pane. */
  panePoint(latitude: number, longitude: number): ScreenPoint;
  /** Position of a point relative to the container's top left. */
  containerPoint(latitude: number, longitude: number): ScreenPoint;
  pointAt(x: number, y: number): { latitude: number; longitude: number };
  dispose(): void;
}

export type EngineLoader = (element: HTMLElement, events: EngineEvents) => Promise<MapEngine>;
