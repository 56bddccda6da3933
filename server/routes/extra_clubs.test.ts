// @vitest-environment node
// The extra clubs that the clubs tab's tests and benchmark switch on.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { StateChange } from '../control_api';
import { type Call, caller, type RunningServer, startServer, stateHook } from './test_support';

/**
 * One server for both tests. Each ends with a reset, so the next starts without extra clubs.
 */
let server: RunningServer;
let call: Call;

beforeAll(async () => {
  server = await startServer();
  call = caller(server);
});
afterAll(() => server.close());

/**
 * Lists only the fields read here. Subways and color_hex are optional because the odd clubs leave
 * them out.
 */
type Club = {
  id: string;
  lat: number;
  lon: number;
  photos: string[];
  subways?: Array<{ title: string; color_hex?: string }>;
  avatar: string;
};
const hook = (change: StateChange) => stateHook(call)(change);
const clubs = async (): Promise<Club[]> => JSON.parse((await call('POST', '/api/v3/clubs', { body: {} })).text).clubs;

it('adds N seeded clubs around Moscow, some sharing a building, and the odd ones; reset takes them away', async () => {
  // Counted before the change, not written as a number, so the test holds when fixture clubs are
  // added or removed.
  const fixed = (await clubs()).length;
  await hook({ generatedClubs: 1000, oddClubs: true });
  const all = await clubs();
  // 1000 generated clubs plus the three odd ones, 9001 to 9003.
  expect(all).toHaveLength(fixed + 1003);
  // Generated ids start at 10001, which keeps them apart from the fixed and odd clubs.
  const generated = all.filter((c) => Number(c.id) >= 10001);
  expect(generated).toHaveLength(1000);
  expect(generated.every((c) => Math.abs(c.lat - 55.75) < 0.4 && Math.abs(c.lon - 37.62) < 0.6)).toBe(true);
  // Fewer than 900 distinct points for 1000 clubs means that at least 101 stand where another club
  // already does.
  expect(new Set(generated.map((c) => `${c.lat},${c.lon}`)).size).toBeLessThan(900);
  // The same seed, the same clubs.
  await hook({ generatedClubs: 1000 });
  expect((await clubs()).filter((c) => Number(c.id) >= 10001)).toEqual(generated);

  const odd = (id: string) => all.find((c) => c.id === id)!;
  expect(odd('9001').photos).toEqual([]);
  expect('subways' in odd('9002')).toBe(false);
  expect(odd('9002').avatar).toMatch(/avatar-missing/);
  // The avatar is a full address, so only its path is passed on. The picture must really be
  // missing.
  expect((await call('GET', new URL(odd('9002').avatar).pathname)).status).toBe(404);
  expect(odd('9003').subways?.[0]).not.toHaveProperty('color_hex');
  expect((await call('GET', '/api/v5/clubs/10500')).status).toBe(200);

  await call('POST', '/__control/reset');
  expect(await clubs()).toHaveLength(fixed);
});

it('an order whose club was taken away answers 404, not a failure', async () => {
  const phone = '+7 (999) 000-99-00';
  const { token } = await hook({ signIn: { phone }, generatedClubs: 3 });
  const { orderId } = await hook({ order: { phone, club_id: '10002' } });
  expect((await call('GET', `/api/v5/order/${orderId}`, { token })).status).toBe(200);
  // Takes the club away but leaves the order that points to it.
  await hook({ generatedClubs: 0 });
  const answers = await Promise.all([
    call('GET', `/api/v5/order/${orderId}`, { token }),
    call('GET', '/api/v5/orders', { token }),
    call('POST', `/api/v5/order/${orderId}/pay`, { token, body: { payment_token: 'tok' } }),
    call('POST', `/api/v5/order/${orderId}/start`, { token, body: {} }),
  ]);
  // The order list answers 404 as a whole too; it does not just leave that order out.
  expect(answers.map((a) => [a.status, JSON.parse(a.text)])).toEqual(Array(4).fill([404, { success: false, error: 'Не найдено' }]));
  await call('POST', '/__control/reset');
});
