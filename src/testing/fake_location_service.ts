// A location service for tests: each answer is scripted, every call is recorded.
import type { LocationPermission, LocationPosition, LocationService } from '../platform/device/location_service';

/**
 * A value to resolve with, an Error to reject with, or a function run at call time whose result or
 * promise becomes the answer.
 */
type Step<T> = T | Error | (() => T | Promise<T>);

export class FakeLocationService implements LocationService {
  readonly calls: string[] = [];
  enabled: Step<boolean>[] = [true];
  enableAnswers: Step<boolean>[] = [false];
  permissions: Step<LocationPermission>[] = ['granted'];
  positions: Step<LocationPosition>[] = [{ latitude: 55.75, longitude: 37.62 }];

  serviceEnabled(): Promise<boolean> {
    return this.next('serviceEnabled', this.enabled);
  }

  requestService(): Promise<boolean> {
    return this.next('requestService', this.enableAnswers);
  }

  requestPermission(): Promise<LocationPermission> {
    return this.next('requestPermission', this.permissions);
  }

  getLocation(): Promise<LocationPosition> {
    return this.next('getLocation', this.positions);
  }

  /** Takes the next scripted answer; the last one repeats. */
  private async next<T>(name: string, steps: Step<T>[]): Promise<T> {
    // Recorded before the step is taken, so failing calls are listed too.
    this.calls.push(name);
    // Consumes the list in place: [false, true] answers false once, then true on every later call.
    // An empty list answers undefined.
    const step = steps.length > 1 ? steps.shift()! : steps[0];
    // Inside an async method this rejects the returned promise; the caller sees no synchronous
    // throw.
    if (step instanceof Error) throw step;
    return typeof step === 'function' ? (step as () => T | Promise<T>)() : step;
  }
}
