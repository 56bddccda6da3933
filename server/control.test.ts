// @vitest-environment node
import { expect, it } from 'vitest';
import { Control, fingerprint, LOG_LIMIT, maskAuthorization, maskBody } from './control';
import type { LoggedRequest } from './control_api';
import { caller, startServer } from './routes/test_support';

/**
 * The number goes into both the time and the path, so a test can tell which entries were kept.
 */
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
  // Numbers run from 0 to LOG_LIMIT + 2, three more than fit, so 0, 1 and 2 drop out and the first
  // kept entry is 3. Only the last one carries a token.
  for (let n = 0; n < LOG_LIMIT + 3; n++) control.record(entry(n, n === LOG_LIMIT + 2 ? 'Token secret-1' : undefined));
  expect(control.log).toHaveLength(LOG_LIMIT);
  expect(control.log[0].at).toBe(3);
  const last = control.log[LOG_LIMIT - 1];
  expect(last.headers.authorization).toBe(maskAuthorization('Token secret-1'));
  // Searches the whole log as text, so a token left in any field would fail the test.
  expect(JSON.stringify(control.log)).not.toContain('secret-1');
  expect(maskAuthorization('Token secret-1')).toMatch(/^Token sha256:[0-9a-f]{12}$/);
  expect(maskAuthorization('Token secret-2')).not.toBe(maskAuthorization('Token secret-1'));
});

it('outside test mode keeps no request', async () => {
  const server = await startServer({ testMode: false });
  try {
    // The log can be checked as soon as fetch resolves, because the server records a request
    // before it answers.
    await fetch(`${server.base}/api/v2/settings`, { headers: { authorization: 'Token secret-3' } });
    expect(server.control.log).toEqual([]);
  } finally {
    await server.close();
  }
});

it('a fault named by body keys hits only the requests whose body has exactly those keys', () => {
  const control = new Control();
  control.faults.push({ path: '/api/v3/clubs', kind: 'status', status: 500, bodyKeys: ['user_lat', 'user_lon'] });
  // The extra service_ids key makes this a miss. Misses must leave the fault queued, since the
  // last call still has to find it, with the keys in another order.
  expect(control.takeFault('/api/v3/clubs', JSON.stringify({ service_ids: [1], user_lat: 1, user_lon: 2 }))).toBeNull();
  expect(control.takeFault('/api/v3/clubs', 'not json')).toBeNull();
  expect(control.takeFault('/api/v3/clubs', JSON.stringify({ user_lon: 2, user_lat: 1 }))?.status).toBe(500);
});

it('keeps the SMS code, its key and passport data as fingerprints, the rest of the body as sent', async () => {
  const server = await startServer();
  try {
    const call = caller(server);
    const passport = { number: '4510 123456', date: '01.02.2010', issued_by: 'ОВД Тверской' };
    // The replies aren't checked: requests are logged before routing and the token lookup, so "t"
    // needn't belong to a user. The calls are awaited one by one because the bodies are compared
    // in order.
    await call('POST', '/api/v5/auth', { body: { phone: '+79990001122', code: '1234', secret_key: 'key-abc' } });
    await call('POST', '/api/v5/profile', { token: 't', body: { personal_data: { first_name: 'Анна', passport } } });
    await call('POST', '/api/v5/profile', {
      token: 't',
      body: { personal_data: { first_name: 'Анна', passport: { ...passport, date: null } } },
    });
    // Here the passport is a single string, not an object, and is fingerprinted whole.
    await call('POST', '/api/v5/order/5001/start', { token: 't', body: { passport: 'sealed-data' } });
    // This body isn't JSON, so its fields can't be masked one by one and the whole text becomes
    // one fingerprint.
    await call('POST', '/api/v5/auth', { raw: 'code=1234&secret_key=key-abc' });
    const bodies = server.control.log.map((r) => r.body);
    expect(bodies.map((b) => (b.startsWith('{') ? JSON.parse(b) : b))).toEqual([
      { phone: '+79990001122', code: fingerprint('1234'), secret_key: fingerprint('key-abc') },
      {
        personal_data: {
          first_name: 'Анна',
          passport: { number: fingerprint('4510 123456'), date: fingerprint('01.02.2010'), issued_by: fingerprint('ОВД Тверской') },
        },
      },
      {
        personal_data: {
          first_name: 'Анна',
          passport: { number: fingerprint('4510 123456'), date: null, issued_by: fingerprint('ОВД Тверской') },
        },
      },
      { passport: fingerprint('sealed-data') },
      fingerprint('code=1234&secret_key=key-abc'),
    ]);
    // Looks for fragments as well, such as "123456" from the passport number, so partial masking
    // would fail too.
    for (const secret of ['1234', 'key-abc', '123456', '01.02.2010', 'Тверской', 'sealed-data'])
      expect(JSON.stringify(bodies)).not.toContain(secret);
  } finally {
    await server.close();
  }
});

it('masks no body of another path, and a code given as a number too', () => {
  // The field names match masked ones, but masking goes by path, so a booking body must come back
  // character for character.
  const book = JSON.stringify({ phone: '+79990001122', date: '01.02.2030', code: '1234' });
  expect(maskBody('/api/v5/club/1/book', book)).toBe(book);
  // The number 1234 gives the same fingerprint as the text "1234".
  expect(JSON.parse(maskBody('/api/v5/auth', JSON.stringify({ code: 1234 }))).code).toBe(fingerprint('1234'));
});
