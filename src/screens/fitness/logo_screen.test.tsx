/*
 * Puts the cover page above a plain main page in a real navigator and drives its 1.5 s with fake
 * timers. It checks that the cover removes its own route on time, refuses back until then and
 * leaves a page pushed above it alone.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PhoneFrame } from '../../platform/toolkit/frame';
import { Navigator, PageRoute } from '../../platform/toolkit/navigator';
import { NavigatorView } from '../../platform/toolkit/navigator_view';
import { LogoScreen } from './logo_screen';

const page = (name: string, view: () => ReactNode) => new PageRoute('plain', { name }, view);
let n: Navigator;
const names = () => n.routes.map((r) => r.settings.name);

beforeEach(() => {
  // The fake clock must be in place before "/logo" is pushed, or the cover's timer would run in
  // real time.
  vi.useFakeTimers();
  n = new Navigator(({ name }) => page(name, () => <div>{name}</div>), [page('/main', () => <div>главная</div>)]);
  render(
    <PhoneFrame>
      <NavigatorView navigator={n} />
    </PhoneFrame>,
  );
  act(() => void n.push(page('/logo', () => <LogoScreen />)));
});

afterEach(() => {
  vi.useRealTimers();
});

it('stands for 1.5 s, then closes itself once and the page beneath shows again', async () => {
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  // One millisecond short of the limit the cover still stands; the next step of 1 ms reaches 1500.
  await act(() => vi.advanceTimersByTimeAsync(1499));
  expect(names()).toEqual(['/main', '/logo']);
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(names()).toEqual(['/main']);
  expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  expect(vi.getTimerCount()).toBe(0);
});

it('refuses back while it stands', async () => {
  let handled = false;
  await act(async () => {
    handled = await n.maybePop();
  });
  // The request counts as handled although no route left: a refusal is still an answer.
  expect(handled).toBe(true);
  expect(names()).toEqual(['/main', '/logo']);
});

it('a page pushed above it stays: the cover leaves from beneath it', async () => {
  act(() => void n.pushNamed('/club'));
  await act(() => vi.advanceTimersByTimeAsync(1500));
  expect(names()).toEqual(['/main', '/club']);
  // Popping the upper page lands on "/main", since the cover beneath it has already gone.
  act(() => n.pop());
  expect(names()).toEqual(['/main']);
});
