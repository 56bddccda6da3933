/*
 * Checks the browser lookup against a stubbed global fetch, so no request reaches the network. A
 * reply resolves to the host with its port, while a rejected fetch and an offline navigator both
 * end in SocketException.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SocketException } from './name_lookup';
import { webNameLookup } from './name_lookup.web';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('webNameLookup', () => {
  it('probes the host lightly and answers it when it replies, whatever the status', async () => {
    // fetch resolves for an HTTP error status and rejects only when no response arrives, so a 404
    // still proves the host reachable.
    const fetchMock = vi.fn(async () => new Response(null, { status: 404 }));
    vi.stubGlobal('fetch', fetchMock);
    expect(await webNameLookup.lookup('http://127.0.0.1:8811')).toEqual(['127.0.0.1:8811']);
    expect(fetchMock).toHaveBeenCalledWith(
      'http://127.0.0.1:8811/',
      expect.objectContaining({ method: 'HEAD', mode: 'no-cors', cache: 'no-store' }),
    );
  });

  it('fails as a socket error when the host cannot be reached', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(webNameLookup.lookup('https://example.ru')).rejects.toBeInstanceOf(SocketException);
  });

  it('does not probe while the browser is offline', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(webNameLookup.lookup('https://example.ru')).rejects.toBeInstanceOf(SocketException);
    // The offline check throws before the probe is built, so fetch stays untouched.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
