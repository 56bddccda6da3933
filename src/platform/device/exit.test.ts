import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Android's App plugin, and the iOS project's own plugin as the web view would reach it.
const androidExit = vi.hoisted(() => ({ exitApp: vi.fn(async () => undefined) }));
const iosExit = vi.hoisted(() => ({ exitApp: vi.fn(async () => undefined) }));
vi.mock('@capacitor/app', () => ({ App: androidExit }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  const registerPlugin = ((name: string, impl?: never) =>
    name === 'AppExit' ? iosExit : core.registerPlugin(name, impl)) as typeof core.registerPlugin;
  return { ...core, registerPlugin };
});

let exitProcess: typeof import('./exit').exitProcess;
beforeEach(async () => {
  vi.resetModules();
  ({ exitProcess } = await import('./exit'));
  document.body.innerHTML = '<div id="root">app</div>';
  iosExit.exitApp.mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

const onPhone = (platform: string) => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
};

describe('ending the process', () => {
  it('a browser closes the frame to a blank page', async () => {
    expect(await exitProcess(0)).toBe(true);
    expect(document.body.innerHTML).toBe('');
    expect(androidExit.exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['android', androidExit, iosExit],
    ['ios', iosExit, androidExit],
  ])('%s ends it through its own plugin, and the page is left alone', async (platform, used, unused) => {
    onPhone(platform);
    expect(await exitProcess(0)).toBe(true);
    expect(used.exitApp).toHaveBeenCalledOnce();
    expect(unused.exitApp).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe('<div id="root">app</div>');
  });

  it('where the platform cannot end it, the app stays as it was and a later "Да" tries again', async () => {
    onPhone('ios');
    iosExit.exitApp.mockRejectedValue(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));
    expect(await exitProcess(0)).toBe(false);
    expect(document.body.innerHTML).toBe('<div id="root">app</div>');
    expect(await exitProcess(0)).toBe(false);
    expect(iosExit.exitApp).toHaveBeenCalledTimes(2);
  });
});
