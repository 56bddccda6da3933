// In a phone shell the web view sends the user agent as its own: the shells' configuration must name
// exactly the text that the header map names, for each platform.
import { afterEach, describe, expect, it, vi } from 'vitest';
import config from '../../capacitor.config';
import { NetworkProv } from './network';
import { FitnessVars } from './utils/fitness_vars';

afterEach(() => vi.unstubAllGlobals());

describe('the user agent of the phone shells', () => {
  it.each([
    ['android', config.android?.overrideUserAgent],
    ['iOS', config.ios?.overrideUserAgent],
  ])("the %s web view sends the header map's text", (platform, configured) => {
    FitnessVars.instance().targetPlatform = platform;
    expect(configured).toBe(NetworkProv.instance().headers()['user-agent']);
    expect(configured).toBe(`Brenu ${FitnessVars.instance().version} / ${platform}`);
  });

  it('no request sets the header itself, which a web view would drop or preflight', async () => {
    const fetchMock = vi.fn(async (_uri: string, _init: RequestInit) => new Response('{}'));
    vi.stubGlobal('fetch', fetchMock);
    FitnessVars.instance().targetPlatform = 'android';
    await NetworkProv.instance().postJsonData('https://api.example.ru/api/v2/x', { a: 1 });
    expect(Object.keys(fetchMock.mock.calls[0][1].headers as Record<string, string>)).not.toContain('user-agent');
  });
});
