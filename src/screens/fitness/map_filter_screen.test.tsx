/*
 * Drives the clubs tab through its accessible buttons and lifecycle events, with the network
 * stubbed and location faked. A helper parses club JSON into the shared repository and renders the
 * screen as the single route of a small navigator, so pushed pages can be read back as route
 * names. Tests that need a working map first register a scripted native view; the others run
 * without one. The clock is switched to fake timers where the promo bar or the resume delay has to
 * be stepped by hand.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NATIVE_MAP_VIEW_TYPE } from '../../native_map/native_map';
import { registerPlatformViewFactory } from '../../native_map/platform_view';
import { emitLifecycle } from '../../platform/device/lifecycle';
import { Navigator, PageRoute } from '../../platform/toolkit/navigator';
import { ClubsEntity } from '../../repository/model/json/clubs/clubs_entity';
import { decodeJsonObject } from '../../repository/model/json/reader';
import { repo } from '../../repository/repository';
import { FakeLocationService } from '../../testing/fake_location_service';
import { ScriptedNativeMap } from '../../testing/scripted_native_map';
import { TestStack } from '../../testing/test_stack';
import { MapFilterScreen } from './map_filter_screen';

/**
 * Vitest hoists the mock below above the imports. Its factory returns a function that reads this
 * constant when called, not when the module loads, so the value is set by the time a screen asks
 * for the service.
 */
const location = new FakeLocationService();
vi.mock('../../platform/device/location_service', () => ({ createLocationService: () => location }));

/**
 * Read through a closure at the moment of the resume check, so a test can switch tabs by assigning
 * it without rendering again.
 */
let shown = true;
let navigator: Navigator;
const names = () => navigator.routes.map((r) => r.settings.name);

/**
 * Clubs go through the real JSON parser, so absent fields arrive as the app would see them. They
 * are stored before rendering because the screen takes them from the repository.
 */
function show(clubs: unknown[]): void {
  repo().apiData.clubsData = ClubsEntity.fromJson(decodeJsonObject(JSON.stringify({ clubs })));
  const main = new PageRoute('plain', { name: '/main' }, () => <MapFilterScreen isMapFilterShown={() => shown} />);
  // Pages pushed by name become a div holding that name, so "/logo" can be opened without its real
  // screen.
  navigator = new Navigator(({ name }) => new PageRoute('plain', { name }, () => <div>{name}</div>), [main]);
  render(<TestStack navigator={navigator} />);
}

const maps: ScriptedNativeMap[] = [];
let unregister: () => void = () => {};

// Location is denied and both post calls resolve at once, which keeps the tests off the device and
// the network.
beforeEach(() => {
  shown = true;
  location.permissions = ['denied'];
  const net = repo().network;
  vi.spyOn(net, 'postJsonData').mockResolvedValue('{"clubs": []}');
  vi.spyOn(net, 'postUrlEncodedData').mockResolvedValue('{}');
});

afterEach(() => {
  unregister();
  // Reset to a no-op, so a later test that registers no map does not call the previous unregister
  // function again.
  unregister = () => {};
  while (maps.length) maps.pop()!.close();
  vi.useRealTimers();
});

function withNativeMap(): void {
  unregister = registerPlatformViewFactory(NATIVE_MAP_VIEW_TYPE, (request) => {
    const native = new ScriptedNativeMap(request.viewId);
    maps.push(native);
    return { dispose: () => native.close() };
  });
}

describe('the list', () => {
  it('toggles between map and list; cards show the fallback picture, tolerant line colours and no stations when absent', async () => {
    show([
      {
        id: '1',
        title: 'Бассейн «Нева»',
        photos: [],
        subways: [
          { title: 'Проспект Мира', color_hex: '#FFD702' },
          { title: 'Арбатская', color_hex: 'синий' },
        ],
      },
      { id: '2', title: 'Ринг' },
    ]);
    const toggle = screen.getByRole('button', { name: 'Показать список' });
    expect(screen.getByRole('button', { name: 'Показать моё местоположение' })).toBeInTheDocument();
    act(() => toggle.click());
    expect(screen.getByRole('button', { name: 'Карта' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Показать моё местоположение' })).toBeNull();
    // Without a layout the list shows nothing in its first frame; the next one builds its overscan.
    await act(() => new Promise((frame) => requestAnimationFrame(frame)));
    const [first, second] = screen.getAllByRole('listitem');
    expect(first.querySelector('img[src$="/media/fallback/club.svg"]')).not.toBeNull();
    expect(within(first).getByText('Пр. Мира')).toBeInTheDocument();
    const colours = [...first.querySelectorAll<HTMLElement>('[data-line-badge]')].map((b) => b.style.background);
    // "#FFD702" reads as FF = 255, D7 = 215 and 02 = 2. The second colour is a word, not hex, and
    // must come out transparent instead of throwing.
    expect(colours).toEqual(['rgb(255, 215, 2)', 'rgba(0, 0, 0, 0)']);
    expect(second.querySelector('[data-stations]')).toBeNull();
  });
});

it('cards are drawn again when what they read beside their club changes', async () => {
  vi.useFakeTimers();
  show([{ id: '1', title: 'Ринг', lat: 55.8, lon: 37.6 }]);
  act(() => screen.getByRole('button', { name: 'Показать список' }).click());
  // 20 ms is longer than one frame of about 16 ms, which the list needs before its cards exist.
  await act(() => vi.advanceTimersByTimeAsync(20));
  expect(document.querySelector('[data-club-card]')).not.toBeNull();
  expect(document.querySelector('[data-card-distance]')).toBeNull();
  Object.assign(repo().vars, { userLat: 55.7, userLon: 37.6 });
  // Any redraw of the tab will do: the promo bar's collapse is one.
  await act(() => vi.advanceTimersByTimeAsync(10_000));
  // The club lies 0.1 degree due north of the user (55.8 against 55.7, same longitude). A degree
  // of latitude is about 111 km, hence 11.1 km.
  expect(document.querySelector('[data-card-distance]')).toHaveTextContent('11.1 км');
});

describe('resume', () => {
  it('does nothing before the first map set-up', async () => {
    vi.useFakeTimers();
    show([]);
    act(() => emitLifecycle('resumed'));
    expect(document.querySelector('[data-resume-cover]')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(names()).toEqual(['/main']);
  });

  it('after it, shrinks the map under a cover and pushes "/logo" only as top route on the shown tab', async () => {
    withNativeMap();
    show([]);
    // The first set-up ends with the device data, geo 0.
    await act(() =>
      vi.waitFor(() => expect(repo().network.postUrlEncodedData).toHaveBeenCalledWith({ token: '', geo: '0' }, expect.any(String))),
    );
    await act(() => Promise.resolve());
    // Faked only now: the map set-up above ran on the real clock, and from here the resume delay
    // can be stepped exactly.
    vi.useFakeTimers();

    act(() => emitLifecycle('resumed'));
    const box = document.querySelector<HTMLElement>('[data-map-box]')!;
    expect(document.querySelector('[data-resume-cover]')).not.toBeNull();
    expect(box.style.width).not.toBe('100%');
    await act(() => vi.advanceTimersByTimeAsync(80));
    expect(names()).toEqual(['/main', '/logo']);
    expect(document.querySelector('[data-resume-cover]')).toBeNull();
    expect(box.style.width).toBe('100%');

    // "/logo" is on top now; another tab is shown afterwards.
    act(() => emitLifecycle('resumed'));
    await act(() => vi.advanceTimersByTimeAsync(80));
    // A single pop checks the second resume as well: had it pushed another "/logo", one would
    // still be on the stack in the final expectation.
    act(() => navigator.pop());
    shown = false;
    act(() => emitLifecycle('resumed'));
    await act(() => vi.advanceTimersByTimeAsync(80));
    expect(names()).toEqual(['/main']);
  });
});
