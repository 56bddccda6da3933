// @vitest-environment node
// The club pages the club page's browser tests open: overrides, shapes only the page request knows,
// absolute links, the refused card and the clubs around a point.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StateChange } from '../control_api';
import { type Call, caller, jsonCaller, type RunningServer, startServer, stateHook } from './test_support';

let server: RunningServer;
let call: Call;

// One server and its state serve all the tests here, so a change made through a hook stays in
// force for the next test until something posts to /__control/reset.
beforeAll(async () => {
  server = await startServer();
  call = caller(server);
});
afterAll(() => server.close());

/**
 * These two wrap `call` in functions because it is still undefined while the file loads; it gets
 * its value in beforeAll and is looked up at each use.
 */
const json = (...args: Parameters<Call>) => jsonCaller(call)(...args);
const hook = (change: StateChange) => stateHook(call)(change);

describe('club pages', () => {
  it("lays a hook's keys over a club, and makes a club of them under a new id", async () => {
    await hook({ clubPage: { id: '1', set: { title: 'Другой', workouts: [] } } });
    expect((await json('GET', '/api/v5/clubs/1')).club).toMatchObject({ id: '1', title: 'Другой', workouts: [] });
    // No club has the id 'new', so its page starts as the bare id and the hook's keys are laid
    // over it. toEqual shows that nothing else slips in.
    await hook({ clubPage: { id: 'new', set: { title: 'Новый' } } });
    expect((await json('GET', '/api/v5/clubs/new')).club).toEqual({ id: 'new', title: 'Новый' });
    await call('POST', '/__control/reset');
    expect((await json('GET', '/api/v5/clubs/1')).club.title).not.toBe('Другой');
  });

  it('sends map and site pages as absolute addresses on this server', async () => {
    const club = (await json('GET', '/api/v5/clubs/cp-about')).club;
    expect(club.map_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/map\?/);
    expect(club.site_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/sites\/1\.html$/);
    expect((await json('GET', '/api/v5/clubs/cp-workouts')).club.workouts.length).toBeGreaterThanOrEqual(30);
  });

  it('answers the missing photo with 404', async () => {
    expect((await call('GET', '/media/club-pages/photo-missing.svg')).status).toBe(404);
    expect((await call('GET', '/media/club-pages/photo-3.svg')).headers.get('cache-control')).toContain('max-age');
  });

  it('refuses one card and records the others', async () => {
    const { token } = await hook({ signIn: { phone: '+79990001122' } });
    const body = { phone: '+79990001122', lat: null, lon: null, device_token: null, start_app_at: null };
    expect(await json('POST', '/api/v5/club/cp-cards/club_cards/cp-refused/order', { token, body })).toMatchObject({
      success: false,
      error: 'Абонемент недоступен',
    });
    expect(await json('POST', '/api/v5/club/cp-cards/club_cards/cp-c1/order', { token, body })).toMatchObject({
      success: true,
      message: null,
    });
    // The list is compared whole: the refused order must leave no record, and no earlier test may
    // have ordered a card on this server.
    expect((await json('GET', '/__control/state')).card_orders.map((o: { cardId: string }) => o.cardId)).toEqual(['cp-c1']);
  });

  it('answers the clubs around a point up to 10 km, nearest first', async () => {
    // The body must hold these two keys and no third one, or the route answers with the full list,
    // neither cut at 10 km nor sorted by distance.
    const { clubs } = await json('POST', '/api/v3/clubs', { body: { user_lat: 55.7601, user_lon: 37.6187 } });
    const km = clubs.map((c: { distance: number }) => c.distance);
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself.
    // The comparator keeps 10 after 9, which a sort by text would not.
    expect(km).toEqual([...km].sort((a: number, b: number) => a - b));
    // An empty list would pass the next check, as Math.max of nothing is -Infinity.
    expect(km.length).toBeGreaterThan(0);
    expect(Math.max(...km)).toBeLessThanOrEqual(10);
  });

  it('puts the list-view clubs into the lists only on request: a 32-club network, clubs at fixed distances around the home club', async () => {
    const before = (await json('POST', '/api/v3/clubs', { body: {} })).clubs.length;
    await hook({ clubPageLists: true });
    const all = (await json('POST', '/api/v3/clubs', { body: {} })).clubs;
    expect(all.filter((c: { net_id: number }) => c.net_id === 901)).toHaveLength(33);
    expect(all.length).toBeGreaterThan(before);
    const home = (await json('GET', '/api/v5/clubs/near-home')).club;
    const near = (await json('POST', '/api/v3/clubs', { body: { user_lat: home.lat, user_lon: home.lon } })).clubs;
    const fixed = near
      .filter((c: { id: string }) => c.id.startsWith('near-'))
      .map((c: { id: string; distance: number | null }) => [c.id, c.distance]);
    // The order is that of the fixtures, not of distance: the route adds these clubs after its
    // sort, so 6 stands before 0.5. The club without coordinates stays in the list with a null
    // distance.
    expect(fixed).toEqual([
      ['near-home', 0],
      ['near-6', 6],
      ['near-0.5', 0.5],
      ['near-3.2', 3.2],
      ['near-7', 7],
      ['near-7.1', 7.1],
      ['near-same', 0],
      ['near-nowhere', null],
    ]);
    await call('POST', '/__control/reset');
  });
});
