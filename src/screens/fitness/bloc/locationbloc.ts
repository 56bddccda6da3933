// The user position: switches the location service on and asks for the permission when needed,
// reports the user's answer, and stores a read position as the app's user position.
import type { LocationPermission, LocationPosition, LocationService } from '../../../platform/device/location_service';
import { AnalyticsEvent, afEventValues } from '../../../repository/analytics';
import { repo } from '../../../repository/repository';
import { debugPrint } from '../../../repository/utils/diagnostics';

export class LocationBloc {
  private _locationData: LocationPosition | null = null;
  readonly location: LocationService;
  private _permissionStatus: LocationPermission | null = null;

  constructor(location: LocationService) {
    this.location = location;
  }

  /** True when a position was read and stored in `userLat` and `userLon`. */
  async getMyPosition(): Promise<boolean> {
    try {
      if (!(await this.location.serviceEnabled())) {
        if (!(await this.location.requestService())) return false;
        return await this.getMyPosition();
      }
      if (this._permissionStatus === 'deniedForever') return false;
      this._permissionStatus = await this.location.requestPermission();
      const analytics = repo().analytics;
      if (this._permissionStatus !== 'granted') {
        await analytics.sendAFEvent(AnalyticsEvent.mainScreenDenyAccessLocation, afEventValues());
        return false;
      }
      await analytics.sendAFEvent(AnalyticsEvent.mainScreenAllowAccessLocation, afEventValues());
      this._locationData = await this.location.getLocation();
      const { latitude, longitude } = this._locationData;
      if (latitude === null || latitude === undefined || longitude === null || longitude === undefined) return false;
      const vars = repo().vars;
      vars.userLat = latitude;
      vars.userLon = longitude;
      return true;
    } catch (e) {
      debugPrint(`getMyPosition catch - ${String(e)}`);
      return false;
    }
  }
}
