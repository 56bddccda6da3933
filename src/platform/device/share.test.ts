/*
 * Exercises shareText with the share plugin and the clipboard both mocked. The text is recorded
 * first; outside test mode the plugin is then asked whether it can share, which decides between
 * the share sheet and the clipboard.
 */
import { Share } from '@capacitor/share';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { recordedCalls } from '../standins/recorder';
import { setClipboardText } from './clipboard';
import { shareText } from './share';

// Vitest hoists these mocks above the imports, so the code under test receives them too. canShare
// has no default answer; tests that reach it set one.
vi.mock('@capacitor/share', () => ({ Share: { canShare: vi.fn(), share: vi.fn(async () => ({})) } }));
vi.mock('./clipboard', () => ({ setClipboardText: vi.fn(async () => {}) }));

beforeEach(() => {
  // Vitest's own mode is test, in which the text is only recorded, so another mode is needed to
  // reach the plugin.
  vi.stubEnv('MODE', 'development');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

it('opens the share sheet where there is one', async () => {
  vi.mocked(Share.canShare).mockResolvedValue({ value: true });
  await shareText('код FIT1');
  expect(Share.share).toHaveBeenCalledWith({ text: 'код FIT1' });
  expect(setClipboardText).not.toHaveBeenCalled();
  expect(recordedCalls()).toEqual([{ sdk: 'share', method: 'share', args: ['код FIT1'] }]);
});

it('without a share sheet the text goes on the clipboard', async () => {
  vi.mocked(Share.canShare).mockResolvedValue({ value: false });
  await shareText('код FIT1');
  expect(Share.share).not.toHaveBeenCalled();
  expect(setClipboardText).toHaveBeenCalledWith('код FIT1');
});

it('a cancelled share rejects, for the caller to catch', async () => {
  vi.mocked(Share.canShare).mockResolvedValue({ value: true });
  vi.mocked(Share.share).mockRejectedValueOnce(new Error('Share canceled'));
  await expect(shareText('x')).rejects.toThrow('Share canceled');
});

it('test builds only record the text', async () => {
  vi.stubEnv('MODE', 'test');
  await shareText('x');
  expect(Share.canShare).not.toHaveBeenCalled();
  expect(recordedCalls()).toEqual([{ sdk: 'share', method: 'share', args: ['x'] }]);
});
