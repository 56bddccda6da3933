/*
 * Checks how getMyPosition turns the answers of a scripted location service into four results: its
 * return value, the analytics events sent, the stored coordinates and the order of service calls.
 * A table covers single requests on a new bloc, and two further tests reuse one bloc across
 * requests to check what it remembers. The events and the stored position live in the shared
 * repository rather than in the bloc, so the send method is replaced before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationPermission, LocationPosition } from '../../../platform/device/location_service';
import { repo } from '../../../repository/repository';
import { FakeLocationService } from '../../../testing/fake_location_service';
import { LocationBloc } from './locationbloc';

let events: string[];
beforeEach(() => {
  events = [];
  // Records the event name in place of sending it; `void` drops the number push returns, so the
  // mock resolves to undefined.
  vi.spyOn(repo().analytics, 'sendAFEvent').mockImplementation(async (name) => void events.push(name));
});

const ALLOW = 'main_screen_allow_access_location';
const DENY = 'main_screen_deny_access_location';
/**
 * A function, so the coordinates are read after the request has run.
 */
const stored = () => [repo().vars.userLat, repo().vars.userLon];

/**
 * Overrides for the fake's scripted answers, listed in the order they are used. An Error entry
 * plays a failing call, which getMyPosition turns into false.
 */
interface Case {
  enabled?: Array<boolean | Error>;
  enableAnswers?: boolean[];
  permissions?: Array<LocationPermission | Error>;
  positions?: Array<LocationPosition | Error>;
}

describe('getMyPosition', () => {
  // Each row gives the name, overrides, returned answer, events, stored pair and service calls.
  // With `enabled: [false, true]` and an accepted request, getMyPosition calls itself again, hence
  // serviceEnabled twice. The allow event precedes the read, so a failed read still expects it.
  it.each<[string, Case, boolean, string[], Array<number | null>, string[]]>([
    ['granted with both coordinates', {}, true, [ALLOW], [55.75, 37.62], ['serviceEnabled', 'requestPermission', 'getLocation']],
    [
      'service off, switched on at the request, then granted',
      { enabled: [false, true], enableAnswers: [true] },
      true,
      [ALLOW],
      [55.75, 37.62],
      ['serviceEnabled', 'requestService', 'serviceEnabled', 'requestPermission', 'getLocation'],
    ],
    ['service off and left off', { enabled: [false] }, false, [], [null, null], ['serviceEnabled', 'requestService']],
    ['permission refused', { permissions: ['denied'] }, false, [DENY], [null, null], ['serviceEnabled', 'requestPermission']],
    [
      'granted with limits counts as a refusal',
      { permissions: ['grantedLimited'] },
      false,
      [DENY],
      [null, null],
      ['serviceEnabled', 'requestPermission'],
    ],
    [
      'a position without a longitude',
      { positions: [{ latitude: 55, longitude: null }] },
      false,
      [ALLOW],
      [null, null],
      ['serviceEnabled', 'requestPermission', 'getLocation'],
    ],
    ['a platform error before the permission: no event', { enabled: [new Error('platform')] }, false, [], [null, null], ['serviceEnabled']],
    [
      'a failing read (a time-out): no position',
      { positions: [new Error('timeout')] },
      false,
      [ALLOW],
      [null, null],
      ['serviceEnabled', 'requestPermission', 'getLocation'],
    ],
  ])('%s', async (_name, c, answer, sent, position, calls) => {
    const service = new FakeLocationService();
    // The keys of a case must match the fake's field names; an empty case keeps its defaults,
    // which grant access and give 55.75, 37.62.
    Object.assign(service, Object.fromEntries(Object.entries(c)));
    const bloc = new LocationBloc(service);
    await expect(bloc.getMyPosition()).resolves.toBe(answer);
    expect(events).toEqual(sent);
    expect(stored()).toEqual(position);
    expect(service.calls).toEqual(calls);
  });

  it('a refusal is asked again; denied forever answers once more, then nothing at all', async () => {
    const service = new FakeLocationService();
    service.permissions = ['denied', 'deniedForever', 'granted'];
    // One bloc serves all four requests because the last permission status is kept in the
    // instance.
    const bloc = new LocationBloc(service);
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await bloc.getMyPosition());
    expect(answers).toEqual([false, false, false, false]);
    expect(events).toEqual([DENY, DENY]);
    // Requests one and two ask and get 'denied' and 'deniedForever'; three and four stop before
    // asking, so 'granted' is never reached.
    expect(service.calls.filter((c) => c === 'requestPermission')).toHaveLength(2);
  });

  it('a failed later read keeps the earlier position', async () => {
    const service = new FakeLocationService();
    service.positions = [
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: null },
    ];
    const bloc = new LocationBloc(service);
    expect(await bloc.getMyPosition()).toBe(true);
    expect(await bloc.getMyPosition()).toBe(false);
    // The second read has latitude 3 but no longitude; both are checked before either is stored,
    // so 1 and 2 stay as a pair.
    expect(stored()).toEqual([1, 2]);
  });
});
