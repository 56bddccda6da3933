// The location service in a browser. A browser has no switch for the service and no way to ask for
// the permission alone: the permission's "prompt" state is settled by reading a position, and that
// position serves the read that follows.
import { Geolocation, type Position } from '@capacitor/geolocation';
import type { LocationPermission, LocationPosition, LocationService } from './location_service';

/** A silent service must not hold its caller for good. */
export const LOCATION_TIMEOUT_MS = 15_000;
/** A position this recent is good enough. */
export const LOCATION_MAX_AGE_MS = 60_000;

/** What this form uses of the Capacitor plugin. */
export interface GeolocationApi {
  checkPermissions(): Promise<{ location: string }>;
  getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }): Promise<Position>;
}

export class LocationTimeoutError extends Error {
  constructor() {
    super('no position within the time-out');
    this.name = 'LocationTimeoutError';
  }
}

/**
 * One position read, failed with a `LocationTimeoutError` when it has not come within our own time-out.
 * `failure` maps the plugin's own errors (a phone's time-out code becomes ours).
 */
export function readPosition(
  geolocation: Pick<GeolocationApi, 'getCurrentPosition'>,
  failure: (e: unknown) => unknown,
): Promise<LocationPosition> {
  let timer: number | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationTimeoutError()), LOCATION_TIMEOUT_MS);
  });
  const position = geolocation
    .getCurrentPosition({ enableHighAccuracy: false, timeout: LOCATION_TIMEOUT_MS, maximumAge: LOCATION_MAX_AGE_MS })
    .then(
      (p) => ({ latitude: p.coords?.latitude ?? null, longitude: p.coords?.longitude ?? null }),
      (e: unknown) => {
        throw failure(e);
      },
    );
  return Promise.race([position, timeout]).finally(() => clearTimeout(timer));
}

// GeolocationPositionError.PERMISSION_DENIED
const PERMISSION_DENIED = 1;

const isRefusal = (e: unknown): boolean => typeof e === 'object' && e !== null && (e as { code?: unknown }).code === PERMISSION_DENIED;

export class BrowserLocationService implements LocationService {
  /** The position read while the permission was being settled, for the next read. */
  private _kept: LocationPosition | null = null;

  constructor(
    private readonly geolocation: GeolocationApi = Geolocation,
    private readonly available: () => boolean = () =>
      typeof navigator !== 'undefined' && 'geolocation' in navigator && globalThis.isSecureContext === true,
  ) {}

  async serviceEnabled(): Promise<boolean> {
    return this.available();
  }

  async requestService(): Promise<boolean> {
    return false;
  }

  async requestPermission(): Promise<LocationPermission> {
    const { location } = await this.geolocation.checkPermissions();
    if (location === 'granted') return 'granted';
    // The browser remembers a refusal; only the user can undo it in the site's settings.
    if (location === 'denied') return 'deniedForever';
    try {
      this._kept = await this.read();
      return 'granted';
    } catch (e) {
      if (isRefusal(e)) return 'denied';
      throw e;
    }
  }

  async getLocation(): Promise<LocationPosition> {
    const kept = this._kept;
    this._kept = null;
    return kept ?? this.read();
  }

  private read(): Promise<LocationPosition> {
    // The browser's own time-out starts only once the user has answered its prompt; ours counts from the call.
    return readPosition(this.geolocation, (e) => e);
  }
}
