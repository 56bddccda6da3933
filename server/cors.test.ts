/*
 * Sends real requests with an Origin header to one backend shared by the file. Each origin gets a
 * preflight and a plain GET. A shell origin's preflight ends in the CORS code, while its GET goes
 * on to the route and must still carry the allowed origin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './routes/test_support';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Without access-control-request-method an OPTIONS request is no preflight to answerShellCors and
 * goes on to the routes.
 */
const preflight = (origin: string) =>
  fetch(`${server.base}/api/v5/auth`, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, authorization' },
  });

describe('CORS for the phone shells', () => {
  it.each(['https://localhost', 'capacitor://localhost'])('%s: a preflight is answered and replies name the origin', async (origin) => {
    const pre = await preflight(origin);
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE');
    expect(pre.headers.get('access-control-allow-headers')?.split(', ')).toEqual(
      expect.arrayContaining(['content-type', 'accept', 'authorization', 'idempotency-key']),
    );
    const got = await fetch(`${server.base}/api/v2/settings`, { headers: { origin, accept: 'application/json' } });
    expect(got.status).toBe(200);
    expect(got.headers.get('access-control-allow-origin')).toBe(origin);
  });

  // Near misses: the origin is compared as a whole string, so another scheme or an added port is
  // enough to miss the list.
  it.each(['http://localhost', 'https://localhost:8443', 'https://evil.example'])('%s gets no CORS answer', async (origin) => {
    const pre = await preflight(origin);
    expect(pre.status).not.toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    const got = await fetch(`${server.base}/api/v2/settings`, { headers: { origin } });
    expect(got.headers.get('access-control-allow-origin')).toBeNull();
  });
});
