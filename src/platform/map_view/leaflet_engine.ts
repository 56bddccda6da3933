import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { EngineEvents, MapEngine } from './map_engine';
import { MAX_ZOOM, MIN_ZOOM } from './map_wire';

export interface LeafletEngineOptions {
  /** An http(s) address with {z}, {x} and {y}; anything else means no tiles. */
  tileUrl: string;
  initial: { latitude: number; longitude: number; zoom: number };
}

const GRID_PX = 64;
const GRID = 'linear-gradient(rgba(60,72,90,0.07) 1px, transparent 1px), linear-gradient(90deg, rgba(60,72,90,0.07) 1px, transparent 1px)';

// Leaflet's EPSG:3857 at zoom 0, step for step as Leaflet computes it, without its point objects: a
// display projects every placemark it sends.
const EARTH_RADIUS = 6378137;
const MAX_LATITUDE = 85.0511287798;
const DEGREE = Math.PI / 180;
const MERCATOR_SCALE = 0.5 / (Math.PI * EARTH_RADIUS);
const TILE_PX = 256;

export function worldPointAtZoom0(latitude: number, longitude: number): { x: number; y: number } {
  const lat = Math.max(Math.min(MAX_LATITUDE, latitude), -MAX_LATITUDE);
  const sin = Math.sin(lat * DEGREE);
  const x = EARTH_RADIUS * longitude * DEGREE;
  const y = (EARTH_RADIUS * Math.log((1 + sin) / (1 - sin))) / 2;
  return { x: TILE_PX * (MERCATOR_SCALE * x + 0.5), y: TILE_PX * (-MERCATOR_SCALE * y + 0.5) };
}

export function usableTileUrl(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url) && ['{z}', '{x}', '{y}'].every((part) => url.includes(part));
}

/** A Leaflet map filling the element: Web Mercator, fractional zoom 0–21, no rotation, no buttons. */
export function createLeafletEngine(element: HTMLElement, events: EngineEvents, options: LeafletEngineOptions): MapEngine {
  const container = element.ownerDocument.createElement('div');
  container.style.cssText = 'position:absolute;inset:0;background-color:#EEF0F3';
  element.appendChild(container);
  const tiles = usableTileUrl(options.tileUrl);
  if (!tiles) {
    container.style.backgroundImage = GRID;
    container.style.backgroundSize = `${GRID_PX}px ${GRID_PX}px`;
  }

  const map = L.map(container, {
    center: [options.initial.latitude, options.initial.longitude],
    zoom: options.initial.zoom,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomSnap: 0,
    zoomControl: false,
    attributionControl: false,
    // Every motion runs on animation frames; CSS transitions would hide frames from the camera messages.
    zoomAnimation: false,
    fadeAnimation: false,
    markerZoomAnimation: false,
    doubleClickZoom: false,
    boxZoom: false,
    trackResize: false,
  });
  if (tiles) {
    L.tileLayer(options.tileUrl, { maxZoom: MAX_ZOOM, maxNativeZoom: 19 }).addTo(map);
    L.control.attribution({ position: 'bottomleft' }).addTo(map);
  }
  const mapPane = map.getPane('mapPane')!;
  // Over every pane of the map (they stack at 400 within it), under the controls (800 and up).
  const overlay = element.ownerDocument.createElement('div');
  overlay.style.cssText = 'position:absolute;inset:0;z-index:450;pointer-events:none;overflow:hidden';
  container.appendChild(overlay);
  const controls = container.querySelector('.leaflet-control-container');

  let origin = map.getPixelOrigin();
  const moveGrid = () => {
    if (tiles) return;
    const pos = L.DomUtil.getPosition(mapPane);
    const o = map.getPixelOrigin();
    container.style.backgroundPosition = `${(pos.x - o.x) % GRID_PX}px ${(pos.y - o.y) % GRID_PX}px`;
  };
  const originMoved = () => {
    const o = map.getPixelOrigin();
    if (o.x === origin.x && o.y === origin.y) return false;
    origin = o;
    return true;
  };
  map.on('movestart', () => events.moveStart());
  map.on('zoom viewreset', () => {
    originMoved();
    events.viewChanged();
  });
  map.on('move', () => {
    if (originMoved()) events.viewChanged();
    moveGrid();
    events.move();
  });
  map.on('moveend', () => events.moveEnd());
  moveGrid();

  const observer = new ResizeObserver(() => {
    const { width, height } = container.getBoundingClientRect();
    // The size goes out first, so the camera moves it causes fold into its settling.
    events.resize(width, height);
    map.invalidateSize({ pan: true, animate: false });
  });
  observer.observe(container);

  const center = () => map.getCenter();
  return {
    container,
    overlay,
    camera: () => ({ latitude: center().lat, longitude: center().lng, zoom: map.getZoom() }),
    bounds: () => {
      const b = map.getBounds();
      return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
    },
    flyTo: (latitude, longitude, zoom, seconds) => {
      map.flyTo([latitude, longitude], zoom, { duration: seconds, animate: true });
    },
    jumpTo: (latitude, longitude, zoom) => {
      map.setView([latitude, longitude], zoom, { animate: false });
    },
    worldPoint: worldPointAtZoom0,
    // A box pixel is the projected point less the pixel origin, plus where the map pane stands now.
    view: () => {
      const pos = L.DomUtil.getPosition(mapPane) ?? { x: 0, y: 0 };
      const o = map.getPixelOrigin();
      const size = map.getSize();
      return { scale: map.getZoomScale(map.getZoom(), 0), offsetX: pos.x - o.x, offsetY: pos.y - o.y, width: size.x, height: size.y };
    },
    isControl: (target) => target instanceof Node && controls != null && controls.contains(target),
    pointAt: (x, y) => {
      const p = map.containerPointToLatLng([x, y]);
      return { latitude: p.lat, longitude: p.lng };
    },
    dispose: () => {
      observer.disconnect();
      map.off();
      map.remove();
      container.remove();
    },
  };
}
