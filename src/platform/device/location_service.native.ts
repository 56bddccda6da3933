// The location service in a phone shell, through the native Geolocation plugin. The plugin rejects
// with string codes; they are mapped onto the answers the clubs tab expects: a refusal stays a
// refusal (its deny event follows), a service that is off reads as off, a silent one times out.
import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import type { LocationPermission, LocationPosition, LocationService } from './location_service';
import { LocationTimeoutError, readPosition } from './location_service.web';

/** What this form uses of the native plugin. */
export interface NativeGeolocationApi {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }): Promise<Position>;
}

/** The plugin's error codes, on Android and iOS alike. */
export const GeolocationCode = {
  permissionDenied: 'OS-PLUG-GLOC-0003',
  serviceOff: 'OS-PLUG-GLOC-0007',
  restricted: 'OS-PLUG-GLOC-0008',
  enableRefused: 'OS-PLUG-GLOC-0009',
  timeout: 'OS-PLUG-GLOC-0010',
} as const;

const codeOf = (e: unknown): unknown => (typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined);

export class NativeLocationService implements LocationService {
  /** The position read while the service was being switched on, for the next read. */
  private _kept: LocationPosition | null = null;

  constructor(
    private readonly geolocation: NativeGeolocationApi = Geolocation,
    /** Only Android can ask the user to switch the service on (the read brings the system's question). */
    private readonly canAskForService: boolean = true,
  ) {}

  async serviceEnabled(): Promise<boolean> {
    try {
      await this.geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (codeOf(e) === GeolocationCode.serviceOff) return false;
      throw e;
    }
  }

  async requestService(): Promise<boolean> {
    if (!this.canAskForService) return false;
    try {
      this._kept = await this.read();
      return true;
    } catch {
      // Left off, or the question went unanswered: either way not on now.
      return false;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    let status: PermissionStatus;
    try {
      status = await this.geolocation.requestPermissions();
    } catch (e) {
      // iOS answers its prompt's refusal as an error.
      if (codeOf(e) === GeolocationCode.permissionDenied) return 'denied';
      if (codeOf(e) === GeolocationCode.restricted) return 'deniedForever';
      throw e;
    }
    if (status.location === 'granted') return 'granted';
    // Android's "approximate" only: a grant with limits, which the clubs tab counts as a refusal.
    if (status.coarseLocation === 'granted') return 'grantedLimited';
    // "denied": the system asks no more (Android's "don't ask again", iOS after a refusal).
    if (status.location === 'denied') return 'deniedForever';
    return 'denied';
  }

  async getLocation(): Promise<LocationPosition> {
    const kept = this._kept;
    this._kept = null;
    return kept ?? this.read();
  }

  private read(): Promise<LocationPosition> {
    // Ours counts from the call; the plugin's may start only after its questions are answered.
    return readPosition(this.geolocation, (e) => (codeOf(e) === GeolocationCode.timeout ? new LocationTimeoutError() : e));
  }
}
