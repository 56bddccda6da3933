/*
 * Mounts a bare component around the hook against a mocked plugin and checks the styles sent.
 */
import { Capacitor } from '@capacitor/core';
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useDarkUnderStatusBar } from './status_bar';

/**
 * Hoisted because `vi.mock` runs before the imports; async because the hook calls `catch` on the
 * result.
 */
const setStyle = vi.hoisted(() => vi.fn(async (_o: { style: string }) => undefined));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setStyle }, Style: { Dark: 'DARK', Light: 'LIGHT' } }));

function Dark(): null {
  useDarkUnderStatusBar();
  return null;
}

describe('the status bar icons', () => {
  it('stay light while any dark view is up, and turn dark when the last one goes', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const cover = render(<Dark />);
    const viewer = render(<Dark />);
    cover.unmount();
    viewer.unmount();
    // The first unmount leaves a count of 1, so still DARK; only the second reaches 0.
    expect(setStyle.mock.calls.map(([o]) => o.style)).toEqual(['DARK', 'DARK', 'DARK', 'LIGHT']);
  });

  it('a browser has no status bar to set', () => {
    render(<Dark />).unmount();
    expect(setStyle).not.toHaveBeenCalled();
  });
});
