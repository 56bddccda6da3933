// The device's location service as the app uses it: whether it is on, asking to switch it on,
// the location permission and one position read. A phone shell uses the native plugin, a browser
// its own geolocation; chosen here, in one place.
import { Capacitor } from '@capacitor/core';
import { NativeLocationService } from './location_service.native';
import { BrowserLocationService } from './location_service.web';

/** The permission's states; only `granted` lets a position be read. */
export type LocationPermission = 'granted' | 'grantedLimited' | 'denied' | 'deniedForever';

/** A read position; either coordinate may be missing. */
export interface LocationPosition {
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** Every call may fail with a platform error. */
export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to switch the service on; answers whether it is on now. */
  requestService(): Promise<boolean>;
  /** Asks the user when the permission is not decided yet. */
  requestPermission(): Promise<LocationPermission>;
  getLocation(): Promise<LocationPosition>;
}

/** A new handle of the platform's location service. */
export function createLocationService(): LocationService {
  if (!Capacitor.isNativePlatform()) return new BrowserLocationService();
  return new NativeLocationService(undefined, Capacitor.getPlatform() === 'android');
}
