// The phone form under a fake native plugin, driven by the clubs tab's LocationBloc: each of the
// plugin's answers and codes ends where the tab expects (an event, a stored position, or nothing).
import type { PermissionStatus, Position } from '@capacitor/geolocation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { repo } from '../../repository/repository';
import { LocationBloc } from '../../screens/fitness/bloc/locationbloc';
import { GeolocationCode, type NativeGeolocationApi, NativeLocationService } from './location_service.native';
import { LOCATION_TIMEOUT_MS, LocationTimeoutError } from './location_service.web';

/**
 * The code goes into both fields on purpose: `NativeLocationService` decides by `code`, while
 * `toThrow` in the last test matches the message.
 */
const pluginError = (code: string) => Object.assign(new Error(code), { code });
/**
 * The coarse permission follows the precise one unless given, so `status('denied')` refuses both,
 * and only a second argument makes an approximate-only grant.
 */
const status = (location: string, coarseLocation = location) => ({ location, coarseLocation }) as PermissionStatus;
const position = (latitude: number, longitude: number) => ({ timestamp: 0, coords: { latitude, longitude, accuracy: 1 } }) as Position;

/**
 * One scripted answer: an `Error` is thrown, a function is called when its turn comes (which
 * allows a promise that never settles), and anything else is returned as it is.
 */
type Step<T> = T | Error | (() => Promise<T>);

/** A scripted native plugin: each call takes its next answer, the last one repeats. */
function fakePlugin(script: { check?: Step<PermissionStatus>[]; request?: Step<PermissionStatus>[]; read?: Step<Position>[] }) {
  const calls: string[] = [];
  // The name is recorded before the answer is worked out, so a call that fails still shows up in
  // `calls`.
  const next = async <T>(name: string, steps: Step<T>[] | undefined, fallback: T): Promise<T> => {
    calls.push(name);
    const list = steps ?? [fallback];
    // The last step is never shifted off, so the list cannot run empty. With `[serviceOff error,
    // granted]` the first check throws, and the second and later ones are granted.
    const step = list.length > 1 ? list.shift()! : list[0];
    if (step instanceof Error) throw step;
    return typeof step === 'function' ? (step as () => Promise<T>)() : step;
  };
  const plugin: NativeGeolocationApi = {
    checkPermissions: () => next('checkPermissions', script.check, status('granted')),
    requestPermissions: () => next('requestPermissions', script.request, status('granted')),
    getCurrentPosition: () => next('getCurrentPosition', script.read, position(55.75, 37.62)),
  };
  return { plugin, calls };
}

const ALLOW = 'main_screen_allow_access_location';
const DENY = 'main_screen_deny_access_location';
let events: string[];
// The repository is shared by the tests, so its stored coordinates go back to null here; otherwise
// a position from an earlier row would show in one that expects none. Event names are collected in
// place of the real send.
beforeEach(() => {
  events = [];
  vi.spyOn(repo().analytics, 'sendAFEvent').mockImplementation(async (name) => void events.push(name));
  repo().vars.userLat = null;
  repo().vars.userLon = null;
});
afterEach(() => vi.useRealTimers());

describe('the phone location service under the clubs tab', () => {
  // Each row gives the name, whether the service may ask to be switched on, the plugin's script,
  // the answer, the events and the plugin calls in order. In the row switched on at the system
  // question, the first check throws `serviceOff`, `requestService` reads and keeps 55.75, 37.62,
  // and a second check and the permission request follow. `getLocation` then hands out the kept
  // position, so `getCurrentPosition` appears once, before the request.
  it.each<[string, boolean, Parameters<typeof fakePlugin>[0], boolean, string[], string[]]>([
    ['granted', true, {}, true, [ALLOW], ['checkPermissions', 'requestPermissions', 'getCurrentPosition']],
    [
      'Android: approximate location only is a grant with limits, counted as a refusal',
      true,
      { request: [status('prompt-with-rationale', 'granted')] },
      false,
      [DENY],
      ['checkPermissions', 'requestPermissions'],
    ],
    [
      'Android: refused, may ask again',
      true,
      { request: [status('prompt-with-rationale')] },
      false,
      [DENY],
      ['checkPermissions', 'requestPermissions'],
    ],
    [
      'iOS: a refusal at the prompt comes as code 3',
      false,
      { request: [pluginError(GeolocationCode.permissionDenied)] },
      false,
      [DENY],
      ['checkPermissions', 'requestPermissions'],
    ],
    [
      'restricted (code 8) is a refusal',
      false,
      { request: [pluginError(GeolocationCode.restricted)] },
      false,
      [DENY],
      ['checkPermissions', 'requestPermissions'],
    ],
    [
      'service off on iOS: off, nothing asked, no event',
      false,
      { check: [pluginError(GeolocationCode.serviceOff)] },
      false,
      [],
      ['checkPermissions'],
    ],
    [
      'service off on Android, switched on at the system question: its read serves',
      true,
      { check: [pluginError(GeolocationCode.serviceOff), status('granted')] },
      true,
      [ALLOW],
      ['checkPermissions', 'getCurrentPosition', 'checkPermissions', 'requestPermissions'],
    ],
    [
      'service off on Android and the question refused (code 9): off',
      true,
      { check: [pluginError(GeolocationCode.serviceOff)], read: [pluginError(GeolocationCode.enableRefused)] },
      false,
      [],
      ['checkPermissions', 'getCurrentPosition'],
    ],
    [
      'switched off between the check and the request (code 7): a failure, no event',
      true,
      { request: [pluginError(GeolocationCode.serviceOff)] },
      false,
      [],
      ['checkPermissions', 'requestPermissions'],
    ],
    [
      'a read that times out (code 10) stores nothing',
      true,
      { read: [pluginError(GeolocationCode.timeout)] },
      false,
      [ALLOW],
      ['checkPermissions', 'requestPermissions', 'getCurrentPosition'],
    ],
  ])('%s', async (_name, android, script, answer, sent, calls) => {
    const fake = fakePlugin(script);
    const bloc = new LocationBloc(new NativeLocationService(fake.plugin, android));
    expect(await bloc.getMyPosition()).toBe(answer);
    expect(events).toEqual(sent);
    expect(fake.calls).toEqual(calls);
    // Coordinates are stored only on success; 55.75 and 37.62 are the fake's fallback, since no
    // row scripts a successful read of its own.
    expect([repo().vars.userLat, repo().vars.userLon]).toEqual(answer ? [55.75, 37.62] : [null, null]);
  });

  // `denied` from the plugin becomes `deniedForever`, unlike `prompt-with-rationale`, which
  // becomes `denied` and may be asked again. The same bloc is used for both calls, as a new one
  // would not show what is remembered between them.
  it('"denied" is for good: asked once, the deny event once, then no more questions', async () => {
    const fake = fakePlugin({ request: [status('denied')] });
    const bloc = new LocationBloc(new NativeLocationService(fake.plugin));
    expect(await bloc.getMyPosition()).toBe(false);
    expect(await bloc.getMyPosition()).toBe(false);
    expect(events).toEqual([DENY]);
    // Only permission requests are counted, so the test does not fix how often the service state
    // is checked.
    expect(fake.calls.filter((c) => c === 'requestPermissions')).toHaveLength(1);
  });
});

describe('the phone location service alone', () => {
  // Two separate paths end in the same error: the plugin's own code is mapped at once, while a
  // plugin that never answers is ended by the timer in `readPosition`.
  it('maps the plugin time-out and bounds a silent plugin at 15 s', async () => {
    await expect(
      new NativeLocationService(fakePlugin({ read: [pluginError(GeolocationCode.timeout)] }).plugin).getLocation(),
    ).rejects.toBeInstanceOf(LocationTimeoutError);
    // The clock must be faked before `getLocation` is called, because `readPosition` sets its
    // timer during that call.
    vi.useFakeTimers();
    const silent = new NativeLocationService(fakePlugin({ read: [() => new Promise<Position>(() => {})] }).plugin);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires; awaiting it comes after.
    const failed = expect(silent.getLocation()).rejects.toBeInstanceOf(LocationTimeoutError);
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS);
    await failed;
  });

  it('a platform error other than "off" is a failure, not an answer', async () => {
    // This code is not in `GeolocationCode`, so `serviceEnabled` throws it on instead of answering
    // false.
    const s = new NativeLocationService(fakePlugin({ check: [pluginError('OS-PLUG-GLOC-0002')] }).plugin);
    await expect(s.serviceEnabled()).rejects.toThrow('OS-PLUG-GLOC-0002');
  });
});
