/*
 * Checks which API bases a production build takes: https, or plain http on a loopback host, with
 * trailing slashes dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveApiBase } from './settings';

describe('the API base of a production build', () => {
  beforeEach(() => {
    // The https rule applies when PROD is true and MODE is "production", so without both stubs the
    // http addresses below would not throw.
    vi.stubEnv('PROD', true);
    vi.stubEnv('MODE', 'production');
  });
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['https://api.example.ru/', 'https://api.example.ru'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/api', 'http://localhost:8787/api'],
  ])('%s is taken as %s', (base, resolved) => {
    expect(resolveApiBase(base)).toBe(resolved);
  });

  it.each([['http://api.example.ru'], ['http://10.0.0.5:8787'], ['ftp://api.example.ru']])('%s is refused', (base) => {
    expect(() => resolveApiBase(base)).toThrow('API base must use HTTPS');
  });
});
