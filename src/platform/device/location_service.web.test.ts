/*
 * Checks the browser form of the location service against a scripted geolocation object, so no
 * real browser prompt or position is involved. `service` builds a fresh instance from a permission
 * state and a queue of reads, and hands back the options each read was given. The cases follow a
 * read from settling the permission prompt, through being kept for the next `getLocation`, to
 * timing out on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocationService, type GeolocationApi, LOCATION_TIMEOUT_MS, LocationTimeoutError } from './location_service.web';

const position = (latitude: number, longitude: number) => ({
  timestamp: 0,
  coords: { latitude, longitude, accuracy: 1, altitude: null, altitudeAccuracy: null, speed: null, heading: null },
});
/**
 * Code 1 is what marks a refusal; a read failing with another code makes `requestPermission`
 * reject rather than answer `denied`.
 */
const refusal = Object.assign(new Error('User denied Geolocation'), { code: 1 });

/**
 * Each read uses up one entry, and a read beyond the script rejects. The `granted` and `denied`
 * rows below pass no reads, so they also show that those states are answered without one.
 */
function service(permission: string, reads: Array<() => Promise<unknown>>, available = true) {
  const options: unknown[] = [];
  const api: GeolocationApi = {
    checkPermissions: async () => ({ location: permission }),
    getCurrentPosition: (o) => {
      options.push(o);
      return (reads.shift() ?? (() => Promise.reject(new Error('no more reads'))))() as never;
    },
  };
  return { s: new BrowserLocationService(api, () => available), options };
}

afterEach(() => vi.useRealTimers());

describe('the browser location service', () => {
  it('is on only where geolocation is offered, and cannot be switched on', async () => {
    expect(await service('granted', [], false).s.serviceEnabled()).toBe(false);
    expect(await service('granted', []).s.serviceEnabled()).toBe(true);
    expect(await service('granted', []).s.requestService()).toBe(false);
  });

  it.each<[string, string, Array<() => Promise<unknown>>, string]>([
    ['granted as the browser says', 'granted', [], 'granted'],
    ['a refusal the browser keeps is for good', 'denied', [], 'deniedForever'],
    ['"prompt" answered by a read', 'prompt', [async () => position(55, 37)], 'granted'],
    ['"prompt" refused', 'prompt', [async () => Promise.reject(refusal)], 'denied'],
  ])('permission: %s', async (_name, state, reads, answer) => {
    expect(await service(state, reads).s.requestPermission()).toBe(answer);
  });

  it('the read that settled the prompt serves the next read; later reads ask the browser again', async () => {
    const { s, options } = service('prompt', [async () => position(55, 37), async () => position(56, 38)]);
    await s.requestPermission();
    expect(await s.getLocation()).toEqual({ latitude: 55, longitude: 37 });
    expect(await s.getLocation()).toEqual({ latitude: 56, longitude: 38 });
    // Two entries for three calls: the permission request read 55, 37, the first `getLocation`
    // reused it, and the second read 56, 38.
    expect(options).toEqual([
      { enableHighAccuracy: false, timeout: 15_000, maximumAge: 60_000 },
      { enableHighAccuracy: false, timeout: 15_000, maximumAge: 60_000 },
    ]);
  });

  it('a silent browser fails the call after 15 s, during the prompt too', async () => {
    vi.useFakeTimers();
    const { s } = service('prompt', [() => new Promise(() => {}), () => new Promise(() => {})]);
    const asked = s.requestPermission();
    // Attached before the clock advances, so the rejection is handled the moment it happens.
    const failed = expect(asked).rejects.toBeInstanceOf(LocationTimeoutError);
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS);
    await failed;
    // The timed-out prompt kept no position, so this starts a second read with a full 15 s of its
    // own.
    const read = s.getLocation();
    const readFailed = expect(read).rejects.toBeInstanceOf(LocationTimeoutError);
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS);
    await readFailed;
  });
});
