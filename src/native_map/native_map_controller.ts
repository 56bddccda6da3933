import { MethodChannel, MissingPluginException, PlatformException } from '../platform/device/method_channel';
import { debugPrint } from '../repository/utils/diagnostics';
import type { MapAnimation } from './types/map_animation';
import { MapSize } from './types/map_size';
import type { Placemark, PlacemarkJson } from './types/placemark';
import { Point } from './types/point';
import type { VISIBLE_REGION_CORNERS, VisibleRegion } from './types/visible_region';
import { readArgs, readBool, readDouble, readInt, readOptionalInt, readString, type WireMap } from './types/wire';

export const NATIVE_MAP_CHANNEL_PREFIX = 'orvanta/native_map_';

/** A camera message as the native side sent it: at least these four values, maybe more. */
export interface CameraMessage extends WireMap {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
  /** True once the camera has come to rest. */
  readonly final: boolean;
}

export type CameraListener = (message: CameraMessage) => unknown;

/** What the controller needs of the map view that created it. */
export interface NativeMapViewState {
  onMapSizeChanged(size: MapSize): void;
}

/** Runs a handler without waiting for it; its failure is its own and is not the channel call's. */
function start(what: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((e: unknown) => debugPrint(`${what} catch - ${String(e)}`));
  } catch (e) {
    debugPrint(`${what} catch - ${String(e)}`);
  }
}

/**
 * Talks to one native map view over its own channel.
 *
 * What the native side keeps: it answers "move" before it sends the camera message that ends
 * that move ("final" true); a move overtaken by another move or gesture ends with no final
 * message of its own. A tap message names the placemark by "hashCode" when it can, and always by
 * "clubId".
 */
export class NativeMapController {
  private readonly _channel: MethodChannel;
  private readonly _state: NativeMapViewState;
  private _placemarks: Placemark[] = [];
  private _cameraListener: CameraListener | null = null;

  private constructor(channel: MethodChannel, state: NativeMapViewState) {
    this._channel = channel;
    this._state = state;
  }

  static init(viewId: number, state: NativeMapViewState): NativeMapController {
    const controller = new NativeMapController(new MethodChannel(`${NATIVE_MAP_CHANNEL_PREFIX}${viewId}`), state);
    controller._channel.setMethodCallHandler((method, args) => controller._handleMethodCall(method, args));
    return controller;
  }

  /** The placemarks the native map is taken to show, in the order they were sent. */
  get placemarks(): readonly Placemark[] {
    return this._placemarks;
  }

  /** The native view is gone: its channel's calls are no longer taken. */
  dispose(): void {
    this._channel.setMethodCallHandler(null);
  }

  async toggleMapRotation(): Promise<void> {
    await this._channel.invokeMethod('toggleMapRotation', { enabled: false });
  }

  async logoAlignment(): Promise<void> {
    await this._channel.invokeMethod('logoAlignment', { x: 0, y: 0 });
  }

  /** From now on every camera message goes to the listener; answers the camera's current target. */
  async enableCameraTracking(listener: CameraListener): Promise<Point> {
    this._cameraListener = listener;
    const answer = await this._channel.invokeMethod('enableCameraTracking');
    return Point.fromJson(answer, 'enableCameraTracking');
  }

  /** Flies the camera; answered before the camera message that ends this move. */
  async move(point: Point, zoom: number, animation: MapAnimation): Promise<void> {
    await this._channel.invokeMethod('move', {
      point: point.toJson(),
      animation: {
        animate: true,
        smoothAnimation: animation.smoothAnimation,
        animationDuration: animation.animationDuration,
      },
      zoom,
      azimuth: 0.0,
      tilt: 0.0,
    });
  }

  async removeAll(): Promise<void> {
    this._placemarks = [];
    await this._channel.invokeMethod('removeAll');
  }

  async addPlacemark(placemark: Placemark): Promise<void> {
    await this._channel.invokeMethod('addPlacemark', placemark.toJson());
    this._placemarks.push(placemark);
  }

  async removePlacemarkByClubId(clubId: string): Promise<void> {
    if (!this._placemarks.some((p) => p.clubId === clubId)) return;
    await this._channel.invokeMethod('removePlacemark', { clubId });
    this._placemarks = this._placemarks.filter((p) => p.clubId !== clubId);
  }

  /**
   * Replaces what the map shows. The argument is a Map from each hashCode's decimal text to the
   * placemark map, in the given order (an object would put integer-like keys in numeric order).
   * Every placemark is serialised first, so one that cannot be leaves the list as it was.
   */
  async updatePlacemarks(placemarks: readonly Placemark[]): Promise<void> {
    const wire = new Map<string, PlacemarkJson>();
    for (const placemark of placemarks) {
      const key = String(placemark.hashCode);
      if (!wire.has(key)) wire.set(key, placemark.toJson());
    }
    this._placemarks = [...placemarks];
    await this._channel.invokeMethod('updatePlacemarks', wire);
  }

  async getVisibleRegion(): Promise<VisibleRegion> {
    const answer = readArgs(await this._channel.invokeMethod('getVisibleRegion'), 'getVisibleRegion');
    const corner = (name: (typeof VISIBLE_REGION_CORNERS)[number]) => Point.fromJson(answer[name], `getVisibleRegion.${name}`);
    return {
      bottomLeftPoint: corner('bottomLeftPoint'),
      bottomRightPoint: corner('bottomRightPoint'),
      topLeftPoint: corner('topLeftPoint'),
      topRightPoint: corner('topRightPoint'),
    };
  }

  private _handleMethodCall(method: string, args: unknown): null {
    switch (method) {
      case 'onMapTap':
      case 'onMapLongTap': {
        // The map has no tap listener here; the values are still checked.
        const map = readArgs(args, method);
        readDouble(map, 'latitude', method);
        readDouble(map, 'longitude', method);
        return null;
      }
      case 'onMapObjectTap': {
        const map = readArgs(args, method);
        const clubId = readString(map, 'clubId', method);
        const point = new Point(readDouble(map, 'latitude', method), readDouble(map, 'longitude', method));
        const hashCode = readOptionalInt(map, 'hashCode', method);
        // Clusters and the user's mark share the clubId "": the hashCode tells them apart.
        const placemark =
          hashCode != null ? this._placemarks.find((p) => p.hashCode === hashCode) : this._placemarks.find((p) => p.clubId === clubId);
        if (placemark == null) {
          throw new PlatformException('unknownPlacemark', `no placemark ${hashCode ?? `with clubId "${clubId}"`}`);
        }
        const onTap = placemark.onTap;
        if (onTap != null) start('onMapObjectTap', () => onTap(placemark, point));
        return null;
      }
      case 'onMapSizeChanged': {
        const map = readArgs(args, method);
        this._state.onMapSizeChanged(new MapSize(readInt(map, 'width', method), readInt(map, 'height', method)));
        return null;
      }
      case 'onCameraPositionChanged': {
        const map = readArgs(args, method);
        readDouble(map, 'latitude', method);
        readDouble(map, 'longitude', method);
        readDouble(map, 'zoom', method);
        readBool(map, 'final', method);
        const listener = this._cameraListener;
        if (listener == null) throw new PlatformException('noCameraListener', 'camera tracking is not enabled');
        start('onCameraPositionChanged', () => listener(map as CameraMessage));
        return null;
      }
      default:
        throw new MissingPluginException(this._channel.name, method);
    }
  }
}
