import { NATIVE_MAP_CHANNEL_PREFIX } from '../native_map/native_map_controller';
import type { PlacemarkJson } from '../native_map/types/placemark';
import { NativeChannelEnd } from '../platform/device/method_channel';

// A scripted native side of one map view, for tests: it records every call, answers as a native
// map would, and can be told to fail or hold a method.

export interface RecordedCall {
  method: string;
  args: unknown;
}

export interface Camera {
  latitude: number;
  longitude: number;
  zoom: number;
}

type Answer = (args: unknown) => unknown;

export class ScriptedNativeMap {
  readonly calls: RecordedCall[] = [];
  /** What the map shows, by hashCode text. */
  readonly shown = new Map<string, PlacemarkJson>();
  camera: Camera = { latitude: 55.731082, longitude: 37.6171585, zoom: 10 };
  /** After answering "move", send the camera message that ends it. */
  finishMoves = true;
  private readonly _end: NativeChannelEnd;
  private readonly _stop: () => void;
  private readonly _answers = new Map<string, Answer>();
  private readonly _held = new Map<string, Array<() => void>>();

  constructor(readonly viewId: number) {
    this._end = new NativeChannelEnd(`${NATIVE_MAP_CHANNEL_PREFIX}${viewId}`);
    this._stop = this._end.serve((method, args) => this._serve(method, args));
  }

  close(): void {
    this._stop();
  }

  /** Answers the method with this instead of the default (throw inside to answer an error). */
  answer(method: string, answer: Answer): void {
    this._answers.set(method, answer);
  }

  /** Keeps the method's answers back until `release`. */
  hold(method: string): void {
    if (!this._held.has(method)) this._held.set(method, []);
  }

  release(method: string): void {
    const waiting = this._held.get(method) ?? [];
    this._held.delete(method);
    for (const go of waiting) go();
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  sendToApp(method: string, args?: unknown): Promise<unknown> {
    return this._end.invokeApp(method, args);
  }

  /** The camera comes to rest (or only passes by, with `final` false). */
  cameraMessage(camera: Partial<Camera> = {}, final = true): Promise<unknown> {
    this.camera = { ...this.camera, ...camera };
    return this.sendToApp('onCameraPositionChanged', { ...this.camera, final });
  }

  /** A tap on the shown placemark with that hashCode, reported as a native map reports it. */
  tap(hashCode: string): Promise<unknown> {
    const p = this.shown.get(hashCode);
    if (p == null) throw new Error(`placemark ${hashCode} is not shown`);
    return this.sendToApp('onMapObjectTap', {
      clubId: p.clubId,
      latitude: p.point.latitude,
      longitude: p.point.longitude,
      hashCode: p.hashCode,
    });
  }

  /** A phone-sized region around the camera. */
  region(): Record<string, { latitude: number; longitude: number }> {
    const { latitude, longitude, zoom } = this.camera;
    const degPerPx = 360 / (256 * 2 ** zoom);
    const halfW = 195 * degPerPx;
    const halfH = 422 * degPerPx * Math.cos((latitude * Math.PI) / 180);
    const at = (lat: number, lon: number) => ({ latitude: lat, longitude: lon });
    return {
      bottomLeftPoint: at(latitude - halfH, longitude - halfW),
      bottomRightPoint: at(latitude - halfH, longitude + halfW),
      topLeftPoint: at(latitude + halfH, longitude - halfW),
      topRightPoint: at(latitude + halfH, longitude + halfW),
    };
  }

  private async _serve(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    const held = this._held.get(method);
    if (held) await new Promise<void>((go) => held.push(go));
    const custom = this._answers.get(method);
    if (custom) return custom(args);
    switch (method) {
      case 'enableCameraTracking':
        return { latitude: this.camera.latitude, longitude: this.camera.longitude };
      case 'getVisibleRegion':
        return this.region();
      case 'removeAll':
        this.shown.clear();
        return null;
      case 'addPlacemark': {
        const p = args as PlacemarkJson;
        this.shown.set(String(p.hashCode), p);
        return null;
      }
      case 'removePlacemark': {
        const { clubId } = args as { clubId: string };
        for (const [key, p] of this.shown) if (p.clubId === clubId) this.shown.delete(key);
        return null;
      }
      case 'updatePlacemarks':
        this.shown.clear();
        for (const [key, p] of args as Map<string, PlacemarkJson>) this.shown.set(key, p);
        return null;
      case 'move': {
        const { point, zoom } = args as { point: { latitude: number; longitude: number }; zoom: number };
        if (this.finishMoves) {
          // The answer goes first; the final camera message follows it.
          setTimeout(() => void this.cameraMessage({ ...point, zoom }).catch(() => undefined), 0);
        }
        return null;
      }
      default:
        return null;
    }
  }
}
