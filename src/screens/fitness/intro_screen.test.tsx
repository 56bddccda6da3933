/*
 * Runs the start-up screen inside a real frame and navigator, with the repository's network,
 * storage and messaging calls replaced by stubs. The window size is set before each test, as the
 * expected sizes depend on it. One test follows the recorded frame size through a resize; the
 * other goes from the loading cover through two slides to the sign-in choice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PhoneFrame } from '../../platform/toolkit/frame';
import { Navigator, PageRoute } from '../../platform/toolkit/navigator';
import { NavigatorView } from '../../platform/toolkit/navigator_view';
import { SettingsEntity } from '../../repository/model/json/settings/settings_entity';
import { repo } from '../../repository/repository';
import { IntroScreens } from './intro_screen';

const page = (name: string, view: () => ReactNode) => new PageRoute('plain', { name }, view);

/**
 * The window's size properties are redefined as configurable so that later calls can replace them
 * again. The resize event must come last, because listeners read the new values when it fires.
 */
function setWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  setWindow(390, 800);
  const r = repo();
  // The stub resolves to the string 'true', not a boolean.
  vi.spyOn(r.funcs, 'checkInternet').mockResolvedValue('true');
  vi.spyOn(r.localData, 'loadLocalData').mockResolvedValue();
  vi.spyOn(r.localData, 'saveLocalData').mockResolvedValue();
  vi.spyOn(r.fcm, 'init').mockImplementation(() => {});
  // The stub has to fill settingsData as well as return true, since the slides come from there.
  // The second slide has no body, which covers a partly filled entry.
  vi.spyOn(r.apiRequests, 'getSetting').mockImplementation(async () => {
    r.apiData.settingsData = SettingsEntity.fromJson({
      app_version: '1.3.2',
      intro: { slides: [{ title: 'Клубы\nрядом', body: 'Сотни  клубов\nна карте' }, { title: 'Второй' }] },
    } as never);
    return true;
  });
  vi.spyOn(r.apiRequests, 'getClubs').mockResolvedValue(true);
  vi.spyOn(r.apiRequests, 'getPromoMode').mockResolvedValue(true);
});

// Puts back the default window size of jsdom.
afterEach(() => {
  setWindow(1024, 768);
});

function show(): void {
  // Any route opened by name would render just that name as text, so only "/" shows the screen
  // under test.
  const n = new Navigator(({ name }) => page(name, () => <div>{name}</div>), [page('/', () => <IntroScreens />)]);
  // The frame's own size record is off: what is written here comes from the start-up screen.
  render(
    <PhoneFrame recordSize={false}>
      <NavigatorView navigator={n} />
    </PhoneFrame>,
  );
}

it('records the frame size at each of its builds', async () => {
  show();
  expect(repo().vars.size).toEqual({ width: 390, height: 800 });
  expect(repo().vars.aspectRatio).toBeCloseTo(390 / 800);
  // The resize is wrapped in act so that React finishes rendering before the checks; 360 / 720
  // gives the 0.5 expected below.
  act(() => setWindow(360, 720));
  expect(repo().vars.size).toEqual({ width: 360, height: 720 });
  expect(repo().vars.aspectRatio).toBeCloseTo(0.5);
});

it('covers the screen while loading, then shows the slides as sent, the title 390 px down on an 800 px screen', async () => {
  show();
  expect(document.querySelector('[data-splash-cover]')).not.toBeNull();
  // The stubs resolve at once but still need microtasks. A zero timeout inside act lets that chain
  // finish and the state updates be applied.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(document.querySelector('[data-splash-cover]')).toBeNull();
  const slide = document.querySelector('[data-intro-slide="0"]') as HTMLElement;
  expect(slide.style.paddingTop).toBe('390px');
  // Title and body are joined without a separator in textContent. The double space and the line
  // breaks must survive, and pre-wrap is what makes them visible.
  expect(slide.textContent).toBe('Клубы\nрядомСотни  клубов\nна карте');
  expect(getComputedStyle(slide).whiteSpace).toBe('pre-wrap');
  expect(screen.queryByText('Начать')).toBeNull();

  // "Начать" belongs to the last slide, so it must be absent on the first one and appear after a
  // single step forward.
  fireEvent.click(screen.getByRole('button', { name: 'Далее' }));
  fireEvent.click(await screen.findByText('Начать'));
  expect(await screen.findByText('Авторизоваться')).toBeInTheDocument();
  expect(screen.getByText('Продолжить без авторизации')).toBeInTheDocument();
});
