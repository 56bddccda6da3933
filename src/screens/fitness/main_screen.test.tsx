/*
 * Renders the main screen in a test navigator and checks which page is shown, which bar item is
 * coloured and when the badge appears. The profile page is replaced by three buttons that call the
 * callbacks it receives, so the tests can send its reports by hand. The clubs and menu pages are
 * the real ones.
 */
import { act, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Navigator, PageRoute } from '../../platform/toolkit/navigator';
import { TestStack } from '../../testing/test_stack';
import { MainScreenFitness } from './main_screen';
import type { ProfileScreenProps } from './profile_screen';

// The profile tab as the real one will behave: it reports its count and its own tab taps.
vi.mock('./profile_screen', () => ({
  // The optional calls match props that may be absent. A count of 3 stands for open orders, 0 for
  // none left after signing out.
  ProfileScreen: ({ updateCounter, changeSelectedBottomNavBar }: ProfileScreenProps): ReactNode => (
    <div data-screen="ProfileScreen">
      <button type="button" onClick={() => updateCounter?.(3)}>
        три заказа
      </button>
      <button type="button" onClick={() => updateCounter?.(0)}>
        выход
      </button>
      <button type="button" onClick={() => changeSelectedBottomNavBar?.(1)}>
        вкладка Тренировки
      </button>
    </div>
  ),
}));

/**
 * Written in rgb form because getComputedStyle returns colours that way.
 */
const ACCENT = 'rgb(21, 87, 255)';
const TEXT = 'rgb(51, 51, 51)';

function showMain(): void {
  const main = new PageRoute('plain', { name: '/main' }, () => <MainScreenFitness />);
  const n = new Navigator(({ name }) => new PageRoute('plain', { name }, () => <div>{name}</div>), [main]);
  render(<TestStack navigator={n} />);
}

const bar = () => within(screen.getByRole('navigation'));
/**
 * A pattern, not the exact label, because a badge adds its digits to the button's name.
 */
const item = (label: string) => bar().getByRole('button', { name: new RegExp(label) });
const colours = () => ['Клубы', 'Профиль', 'Тренировки', 'Меню'].map((l) => getComputedStyle(item(l)).color);
/**
 * Hidden pages stay in the document, so the shown one is found as the page without "inert".
 */
const shownPage = () => document.querySelector('[data-page]:not([inert]) [data-screen]')?.getAttribute('data-screen');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('draws the clubs page first, "Клубы" in the accent colour, no badge, all three pages built', () => {
  showMain();
  expect(shownPage()).toBe('MapFilterScreen');
  expect(colours()).toEqual([ACCENT, TEXT, TEXT, TEXT]);
  expect(document.querySelector('[data-badge="workouts"]')).toBeNull();
  // Two of the three pages are hidden here, yet they are already built.
  expect(document.querySelectorAll('[data-page] [data-screen]')).toHaveLength(3);
});

it('shows the count the profile page reports, and follows its own tab bar', () => {
  showMain();
  act(() => item('Профиль').click());
  expect(shownPage()).toBe('ProfileScreen');
  act(() => screen.getByText('три заказа').click());
  expect(item('Тренировки')).toHaveTextContent('3');
  // The 1 this button sends is the profile page's own tab number; the main screen turns it into
  // the highlight of "Тренировки".
  act(() => screen.getByText('вкладка Тренировки').click());
  expect(colours()).toEqual([TEXT, TEXT, ACCENT, TEXT]);
  // A count of zero takes the badge away instead of showing "0".
  act(() => screen.getByText('выход').click());
  expect(document.querySelector('[data-badge="workouts"]')).toBeNull();
});
