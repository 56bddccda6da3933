/*
 * Mounts the profile screen in a phone frame with a real navigator, while spies stand in for the
 * profile and orders loads. The orders load stays pending until a test settles it, so the screen
 * can be checked both during loading and after it. Tests drive the screen through its ref handle
 * and by clicks, then read the outcome from roles and texts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactNode, type RefObject } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { PhoneFrame } from '../../platform/toolkit/frame';
import { Navigator, PageRoute } from '../../platform/toolkit/navigator';
import { NavigatorView } from '../../platform/toolkit/navigator_view';
import { ApiDataRequests } from '../../repository/api_data/api_data_requests';
import { OrdersEntity } from '../../repository/model/json/orders/orders_entity';
import { decodeJsonObject } from '../../repository/model/json/reader';
import { repo } from '../../repository/repository';
import { ProfileScreen, type ProfileScreenState } from './profile_screen';

/**
 * Resolver of the latest getOrders promise. The empty function only holds the place until the
 * spy's first call replaces it.
 */
let answerOrders: (ok: boolean) => void = () => {};

beforeEach(() => {
  vi.spyOn(ApiDataRequests.prototype, 'getProfile').mockResolvedValue(false);
  vi.spyOn(ApiDataRequests.prototype, 'getOrders').mockImplementation(() => new Promise((r) => (answerOrders = r)));
});

function open(): { handle: RefObject<ProfileScreenState | null>; tabs: number[] } {
  const handle = createRef<ProfileScreenState>();
  // Collects the indexes the screen reports for the bottom bar, so a test sees both the values and
  // how many reports came.
  const tabs: number[] = [];
  const page = (name: string, view: () => ReactNode) => new PageRoute('plain', { name }, view);
  const n = new Navigator(
    () => page('/x', () => null),
    [page('/main', () => <ProfileScreen ref={handle} updateCounter={() => {}} changeSelectedBottomNavBar={(i) => tabs.push(i)} />)],
  );
  render(
    <PhoneFrame>
      <NavigatorView navigator={n} />
    </PhoneFrame>,
  );
  return { handle, tabs };
}

it("signed out: no title, and the bottom bar's choice names the invitation", () => {
  const { handle } = open();
  expect(screen.queryByRole('heading', { name: 'Профиль' })).toBeNull();
  expect(screen.getByRole('heading', { name: 'Ваш профиль' })).toBeInTheDocument();
  act(() => handle.current?.bottomBarProfileTabHandler(true));
  expect(screen.getByRole('heading', { name: 'Ваши тренировки' })).toBeInTheDocument();
});

it('signed in: the workouts tab shows only the loader while the first load runs, then the not-found text', async () => {
  repo().vars.authToken = 'token';
  const { handle, tabs } = open();
  expect(screen.getByRole('heading', { name: 'Профиль' })).toBeInTheDocument();
  act(() => handle.current?.bottomBarProfileTabHandler(true));
  expect(screen.getByRole('tab', { name: 'Тренировки' })).toHaveAttribute('aria-selected', 'true');
  const panel = screen.getByRole('tabpanel', { name: 'Тренировки' });
  expect(panel.querySelector('[data-loader]')).not.toBeNull();
  expect(screen.queryByText('Не найдено тренировок.')).toBeNull();
  // The spy resolves a boolean and stores nothing, so the orders must be in the repository before
  // the promise is settled and the screen redraws.
  repo().apiData.ordersData = OrdersEntity.fromJson(decodeJsonObject('{"orders": []}'));
  await act(async () => answerOrders(true));
  expect(screen.getByText('Не найдено тренировок.')).toBeInTheDocument();
  expect(panel.querySelector('[data-loader]')).toBeNull();
  act(() => fireEvent.click(screen.getByRole('tab', { name: 'Личный кабинет' })));
  // A single entry: moving to the workouts tab through the handle reported nothing, and the click
  // back reported index 0.
  expect(tabs).toEqual([0]);
  expect(screen.getByRole('tab', { name: 'Личный кабинет' })).toHaveAttribute('aria-selected', 'true');
});
