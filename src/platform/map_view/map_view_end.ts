import { MissingPluginException, NativeChannelEnd, PlatformException } from '../device/method_channel';
import type { DecodedImage, ImageDecoder } from './image_cache';
import type { EngineEvents, EngineLoader, MapEngine } from './map_engine';
import { bool, clampZoom, entries, finite, latLon, map, normaliseLongitude, type PlacemarkData, placemark, string } from './map_wire';
import { type DrawingContext, PlacemarkLayer } from './placemark_layer';
import { decodePngInWorker } from './png_decoding';

/** A size change is followed by one final camera message once the size has held this long. */
export const SIZE_SETTLE_MS = 150;
export const LONG_TAP_MS = 500;
/** A press that travels further than this is a drag, not a tap. */
const TAP_SLOP_PX = 8;

export interface ChannelLogEntry {
  /** "in": the app called the map; "out": the map called the app. */
  direction: 'in' | 'out';
  method: string;
  args: unknown;
  /** For "in": the answer, or the error's message. */
  answer?: unknown;
  error?: string;
  viewId?: number;
  /** When it was logged, in the page's clock. */
  at?: number;
}

export interface MapViewEndOptions {
  channelName: string;
  element: HTMLElement;
  loadEngine: EngineLoader;
  /** How placemark images are decoded and drawn; a browser's own by default. */
  images?: PlacemarkImages;
  pixelRatio?: () => number;
  /** Development builds keep a log of the channel. */
  log?: (entry: ChannelLogEntry) => void;
  /** False when the caller serves the channel and hands the calls to `handleCall`. */
  serveChannel?: boolean;
}

export interface PlacemarkImages {
  decode: ImageDecoder<DecodedImage>;
  context(canvas: HTMLCanvasElement): DrawingContext<DecodedImage> | null;
  cacheBytes?: number;
}

export interface PlacemarkBox {
  clubId: string;
  hashCode: number;
  /** The projected point, in viewport pixels. */
  anchor: { x: number; y: number };
  /** Each shown layer's box, in viewport pixels. */
  boxes: Array<{ x: number; y: number; width: number; height: number }>;
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  /** On a control over the map: never a placemark's. */
  onControl: boolean;
  /** The map moved, the pointer travelled, a second finger came or the long tap fired. */
  spent: boolean;
  longTimer: number;
}

/**
 * The map's end of one map view's channel: answers the app's calls on the engine and sends taps, sizes
 * and camera messages back.
 *
 * Camera finals: each rest sends exactly one, in a task after the call that started the motion was
 * answered; a motion overtaken by another sends none; size changes end in one final once the size
 * has held still. Nothing goes out before camera tracking is enabled or after disposal.
 */
export class MapViewEnd {
  private readonly _end: NativeChannelEnd;
  private readonly _stopServing: () => void;
  private readonly _options: MapViewEndOptions;
  private readonly _ready: Promise<MapEngine>;
  private _engine: MapEngine | null = null;
  private _layer: PlacemarkLayer<DecodedImage> | null = null;
  private _disposed = false;
  private _tracking = false;

  // Camera motions: each start is a new generation; a final belongs to the generation it ends.
  private _generation = 0;
  private _finalSentFor = -1;
  private _moving = false;
  private _restTimer: number | null = null;
  private _sizeTimer: number | null = null;
  private _lastSize: { width: number; height: number } | null = null;

  private _press: Press | null = null;
  private readonly _detach: Array<() => void> = [];

  constructor(options: MapViewEndOptions) {
    this._options = options;
    this._end = new NativeChannelEnd(options.channelName);
    this._stopServing = options.serveChannel === false ? () => undefined : this._end.serve((method, args) => this.handleCall(method, args));
    const events: EngineEvents = {
      moveStart: () => this._motionStart(),
      move: () => {
        this._layer?.invalidate();
        this._frame();
      },
      moveEnd: () => this._motionEnd(),
      viewChanged: () => this._layer?.invalidate(),
      resize: (width, height) => this._resized(width, height),
    };
    // Started after the caller has its view and has installed its handler.
    this._ready = Promise.resolve().then(async () => {
      if (this._disposed) throw disposedError();
      const engine = await options.loadEngine(options.element, events);
      if (this._disposed) {
        engine.dispose();
        throw disposedError();
      }
      this._engine = engine;
      const images = options.images ?? BROWSER_IMAGES;
      this._layer = new PlacemarkLayer(engine.overlay, {
        worldPoint: (lat, lon) => engine.worldPoint(lat, lon),
        view: () => engine.view(),
        decode: images.decode,
        context: images.context,
        pixelRatio: options.pixelRatio ?? (() => window.devicePixelRatio || 1),
        cacheBytes: images.cacheBytes,
      });
      this._listen(engine.container);
      return engine;
    });
    this._ready.catch(() => undefined);
  }

  /** Resolves once the map is up. */
  get ready(): Promise<MapEngine> {
    return this._ready;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._stopServing();
    this._cancelPress();
    this._clearTimers();
    for (const off of this._detach.splice(0)) off();
    this._layer?.dispose();
    this._layer = null;
    this._engine?.dispose();
    this._engine = null;
  }

  // Development and test hooks.

  camera(): { latitude: number; longitude: number; zoom: number } | null {
    const c = this._engine?.camera();
    return c == null ? null : { latitude: c.latitude, longitude: normaliseLongitude(c.longitude), zoom: c.zoom };
  }

  /** Jumps there; ends in a final like any other rest. */
  setCamera(latitude: number, longitude: number, zoom: number): void {
    const engine = this._engine;
    if (engine == null || this._disposed) throw disposedError();
    this._jump(engine, latitude, normaliseLongitude(longitude), clampZoom(zoom));
  }

  /** The placemarks as drawn, once every image of theirs is. */
  async placemarkBoxes(): Promise<PlacemarkBox[]> {
    await this.drawn();
    const engine = this._engine;
    const layer = this._layer;
    if (engine == null || layer == null) return [];
    const origin = engine.container.getBoundingClientRect();
    return layer.placed().map(({ data, anchor, boxes }) => ({
      clubId: data.clubId,
      hashCode: data.hashCode,
      anchor: { x: origin.x + anchor.x, y: origin.y + anchor.y },
      boxes: boxes.map((b) => ({ x: origin.x + b.x, y: origin.y + b.y, width: b.width, height: b.height })),
    }));
  }

  /** Resolves once what the app sent so far is on the canvas, images and all. */
  drawn(): Promise<void> {
    return this._layer?.drawn() ?? Promise.resolve();
  }

  /** Decoded placemark images held. */
  imageCount(): number {
    return this._layer?.imageCount ?? 0;
  }

  // Calls from the app.

  /** Answers one call of the app. */
  async handleCall(method: string, args: unknown): Promise<unknown> {
    try {
      if (this._disposed) throw disposedError();
      const engine = await this._ready;
      if (this._disposed) throw disposedError();
      const answer = this._handle(engine, this._layer!, method, args);
      this._options.log?.({ direction: 'in', method, args, answer });
      return answer;
    } catch (e) {
      this._options.log?.({ direction: 'in', method, args, error: e instanceof Error ? e.message : String(e) });
      throw e;
    }
  }

  private _handle(engine: MapEngine, layer: PlacemarkLayer<DecodedImage>, method: string, args: unknown): unknown {
    switch (method) {
      case 'toggleMapRotation':
        // The map never turns here; the value is still checked.
        bool(map(args, method), 'enabled', method);
        return null;
      case 'logoAlignment': {
        const m = map(args, method);
        finite(m, 'x', method);
        finite(m, 'y', method);
        return null;
      }
      case 'enableCameraTracking': {
        this._tracking = true;
        const c = engine.camera();
        return { latitude: c.latitude, longitude: normaliseLongitude(c.longitude) };
      }
      case 'move':
        this._move(engine, args);
        return null;
      case 'removeAll':
        layer.removeAll();
        return null;
      case 'addPlacemark':
        layer.add(placemark(args));
        return null;
      case 'removePlacemark':
        layer.removeByClubId(string(map(args, method), 'clubId', method));
        return null;
      case 'updatePlacemarks': {
        const list: PlacemarkData[] = entries(args, method).map(([key, value]) => placemark(value, `${method}."${key}"`));
        layer.replace(list);
        return null;
      }
      case 'getVisibleRegion':
        return this._visibleRegion(engine);
      default:
        throw new MissingPluginException(this._options.channelName, method);
    }
  }

  private _move(engine: MapEngine, args: unknown): void {
    const m = map(args, 'move');
    const point = latLon(m.point, 'move."point"');
    const animation = map(m.animation, 'move."animation"');
    const animate = bool(animation, 'animate', 'move."animation"');
    const smooth = bool(animation, 'smoothAnimation', 'move."animation"');
    const seconds = finite(animation, 'animationDuration', 'move."animation"');
    const zoom = clampZoom(finite(m, 'zoom', 'move'));
    finite(m, 'azimuth', 'move');
    finite(m, 'tilt', 'move');
    const longitude = normaliseLongitude(point.longitude);
    if (animate && smooth && seconds > 0) {
      const before = this._generation;
      engine.flyTo(point.latitude, longitude, zoom, seconds);
      if (this._generation === before) this._motionStart();
    } else {
      this._jump(engine, point.latitude, longitude, zoom);
    }
  }

  private _jump(engine: MapEngine, latitude: number, longitude: number, zoom: number): void {
    const before = this._generation;
    engine.jumpTo(latitude, longitude, zoom);
    // A jump to where the camera stands may report no motion; it is a rest all the same.
    if (this._generation === before) {
      this._motionStart();
      this._motionEnd();
    }
  }

  private _visibleRegion(engine: MapEngine): Record<string, { latitude: number; longitude: number }> {
    const b = engine.bounds();
    let west = normaliseLongitude(b.west);
    let east = normaliseLongitude(b.east);
    // A view wider than the world shows all of it.
    if (b.east - b.west >= 360) {
      west = -180;
      east = 180 - 1e-9;
    }
    const at = (latitude: number, longitude: number) => ({ latitude, longitude });
    return {
      bottomLeftPoint: at(b.south, west),
      bottomRightPoint: at(b.south, east),
      topLeftPoint: at(b.north, west),
      topRightPoint: at(b.north, east),
    };
  }

  // Camera messages.

  private _motionStart(): void {
    this._generation++;
    this._moving = true;
    this._clearTimers();
    if (this._press != null) this._press.spent = true;
  }

  private _frame(): void {
    this._sendCamera(false);
  }

  private _motionEnd(): void {
    this._moving = false;
    // A size change still settling sends the final itself.
    if (this._sizeTimer != null || this._restTimer != null) return;
    const generation = this._generation;
    this._restTimer = setTimeout(() => {
      this._restTimer = null;
      if (generation === this._generation && !this._moving) this._final();
    }, 0);
  }

  private _resized(width: number, height: number): void {
    this._layer?.invalidate();
    const size = { width: Math.round(width), height: Math.round(height) };
    if (this._lastSize?.width === size.width && this._lastSize.height === size.height) return;
    this._lastSize = size;
    this._send('onMapSizeChanged', size);
    // A new view size is a new rest of the camera; a burst of them ends in one final.
    this._generation++;
    if (this._restTimer != null) clearTimeout(this._restTimer);
    this._restTimer = null;
    if (this._sizeTimer != null) clearTimeout(this._sizeTimer);
    this._sizeTimer = setTimeout(() => {
      this._sizeTimer = null;
      if (!this._moving) this._final();
    }, SIZE_SETTLE_MS);
  }

  private _final(): void {
    if (this._finalSentFor === this._generation) return;
    if (!this._tracking) return;
    this._finalSentFor = this._generation;
    this._sendCamera(true);
  }

  private _sendCamera(final: boolean): void {
    const engine = this._engine;
    if (!this._tracking || engine == null) return;
    const c = engine.camera();
    this._send('onCameraPositionChanged', { latitude: c.latitude, longitude: normaliseLongitude(c.longitude), zoom: c.zoom, final });
  }

  private _clearTimers(): void {
    if (this._restTimer != null) clearTimeout(this._restTimer);
    if (this._sizeTimer != null) clearTimeout(this._sizeTimer);
    this._restTimer = null;
    this._sizeTimer = null;
  }

  private _send(method: string, args: Record<string, unknown>): void {
    if (this._disposed) return;
    this._options.log?.({ direction: 'out', method, args });
    // The app's answer or error is its own business.
    this._end.invokeApp(method, args).catch(() => undefined);
  }

  // Taps.

  private _listen(container: HTMLElement): void {
    const on = <K extends keyof HTMLElementEventMap>(type: K, handler: (e: HTMLElementEventMap[K]) => void) => {
      container.addEventListener(type, handler, { capture: true });
      this._detach.push(() => container.removeEventListener(type, handler, { capture: true }));
    };
    on('pointerdown', (e) => this._down(e));
    on('pointermove', (e) => this._pointerMove(e));
    on('pointerup', (e) => this._up(e));
    on('pointercancel', () => this._cancelPress());
    // A long press must not open the browser's menu over the map.
    on('contextmenu', (e) => e.preventDefault());
  }

  private _down(e: PointerEvent): void {
    if (this._press != null) {
      // A second finger: a pinch, never a tap.
      this._press.spent = true;
      return;
    }
    if (!e.isPrimary || e.button > 0) return;
    const press: Press = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      onControl: this._engine?.isControl(e.target) ?? false,
      spent: false,
      longTimer: setTimeout(() => this._longTap(press), LONG_TAP_MS),
    };
    this._press = press;
  }

  private _pointerMove(e: PointerEvent): void {
    const press = this._press;
    if (press == null || e.pointerId !== press.pointerId || press.spent) return;
    if (Math.hypot(e.clientX - press.x, e.clientY - press.y) > TAP_SLOP_PX) {
      press.spent = true;
      clearTimeout(press.longTimer);
    }
  }

  private _up(e: PointerEvent): void {
    const press = this._press;
    if (press == null || e.pointerId !== press.pointerId) return;
    this._cancelPress();
    if (press.spent) return;
    const hit = this._hit(press);
    if (hit != null) {
      const { clubId, hashCode, point } = hit.data;
      this._send('onMapObjectTap', { clubId, latitude: point.latitude, longitude: normaliseLongitude(point.longitude), hashCode });
    } else {
      this._send('onMapTap', this._pointAt(press));
    }
  }

  private _longTap(press: Press): void {
    if (this._press !== press || press.spent) return;
    press.spent = true;
    // Only the bare map knows a long tap.
    if (this._hit(press) != null) return;
    this._send('onMapLongTap', this._pointAt(press));
  }

  /** The placemark under the press, from where the placemarks are drawn now. */
  private _hit(press: Press) {
    const engine = this._engine;
    if (engine == null || this._layer == null || press.onControl) return null;
    const r = engine.container.getBoundingClientRect();
    return this._layer.hit(press.x - r.x, press.y - r.y);
  }

  private _pointAt(press: Press): { latitude: number; longitude: number } {
    const engine = this._engine!;
    const r = engine.container.getBoundingClientRect();
    const p = engine.pointAt(press.x - r.x, press.y - r.y);
    return { latitude: p.latitude, longitude: normaliseLongitude(p.longitude) };
  }

  private _cancelPress(): void {
    if (this._press != null) clearTimeout(this._press.longTimer);
    this._press = null;
  }
}

// The bitmaps the decoder makes are what the 2-D context draws.
const BROWSER_IMAGES: PlacemarkImages = {
  decode: decodePngInWorker,
  context: (canvas) => canvas.getContext('2d') as DrawingContext<DecodedImage> | null,
};

function disposedError(): PlatformException {
  return new PlatformException('disposed', 'the map view is gone');
}
