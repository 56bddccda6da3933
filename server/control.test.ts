// @vitest-environment node
import { expect, it } from 'vitest';
import { Control, LOG_LIMIT, maskAuthorization } from './control';
import type { LoggedRequest } from './control_api';
import { startServer } from './routes/test_support';

const entry = (n: number, authorization?: string): LoggedRequest => ({
  at: n,
  method: 'GET',
  path: `/api/v2/n${n}`,
  query: '',
  host: 'prod',
  headers: authorization === undefined ? {} : { authorization },
  body: '',
});

it('keeps the latest requests only, with the token masked', () => {
  const control = new Control();
  for (let n = 0; n < LOG_LIMIT + 3; n++) control.record(entry(n, n === LOG_LIMIT + 2 ? 'Token secret-1' : undefined));
  expect(control.log).toHaveLength(LOG_LIMIT);
  expect(control.log[0].at).toBe(3);
  const last = control.log[LOG_LIMIT - 1];
  expect(last.headers.authorization).toBe(maskAuthorization('Token secret-1'));
  expect(JSON.stringify(control.log)).not.toContain('secret-1');
  expect(maskAuthorization('Token secret-1')).toMatch(/^Token sha256:[0-9a-f]{12}$/);
  expect(maskAuthorization('Token secret-2')).not.toBe(maskAuthorization('Token secret-1'));
});

it('outside test mode keeps no request', async () => {
  const server = await startServer({ testMode: false });
  try {
    await fetch(`${server.base}/api/v2/settings`, { headers: { authorization: 'Token secret-3' } });
    expect(server.control.log).toEqual([]);
  } finally {
    await server.close();
  }
});

it('a fault named by body keys hits only the requests whose body has exactly those keys', () => {
  const control = new Control();
  control.faults.push({ path: '/api/v3/clubs', kind: 'status', status: 500, bodyKeys: ['user_lat', 'user_lon'] });
  expect(control.takeFault('/api/v3/clubs', JSON.stringify({ service_ids: [1], user_lat: 1, user_lon: 2 }))).toBeNull();
  expect(control.takeFault('/api/v3/clubs', 'not json')).toBeNull();
  expect(control.takeFault('/api/v3/clubs', JSON.stringify({ user_lon: 2, user_lat: 1 }))?.status).toBe(500);
});
