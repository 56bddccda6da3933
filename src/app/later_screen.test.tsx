/*
 * Checks how a screen whose module loads later behaves inside the navigator, and how idle tasks
 * are queued. `deferredLoad` hands each test the switch that finishes or fails a load, so the
 * states before, during and after it can be looked at one by one. The small `Quiet` and `Checked`
 * screens stand at the other end: one records its bloc's life in the shared `events` list, the
 * other throws on a wrong argument. Timers are faked throughout, so page transitions and idle work
 * move only when a test advances them.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PhoneFrame } from '../platform/toolkit/frame';
import { MATERIAL_TRANSITION_MS, Navigator, PageRoute } from '../platform/toolkit/navigator';
import { NavigatorView } from '../platform/toolkit/navigator_view';
import { requireInstance } from '../platform/toolkit/route_arguments';
import { type Notify, useBloc } from '../platform/toolkit/use_bloc';
import { useWillPop } from '../platform/toolkit/will_pop';
import { LaterScreen, later, whenIdle } from './later_screen';

/**
 * Shared by the bloc, the screen's guard and the tests; the order of its entries is what the tests
 * compare.
 */
const events: string[] = [];

// Its init changes what it shows without asking for a redraw, as some screens' blocs do.
class QuietBloc {
  text = 'пусто';

  constructor(_notify: Notify) {
    events.push('create');
  }

  init(): void {
    events.push('init');
    this.text = `готово`;
  }
}

function Quiet({ label }: { label: string }): ReactNode {
  const bloc = useBloc((notify) => new QuietBloc(notify));
  // Returning true lets the pop go ahead; the entry in `events` shows that the guard was asked.
  useWillPop(() => {
    events.push('will pop');
    return true;
  });
  return <div data-screen="Quiet">{`${label}: ${bloc.text}`}</div>;
}

class Order {}

function Checked({ arguments: args }: { arguments: unknown }): ReactNode {
  // Throws while rendering when `args` is not an `Order`, so the error lands in the boundary
  // around that page.
  requireInstance(args, Order, 'Checked');
  return <div data-screen="Checked">заказ</div>;
}

/** A module load that the test lets finish (or fail) when it likes. */
function deferredLoad<P extends object>(view: (props: P) => ReactNode) {
  // One entry per call of `load`, in call order: `loads[1]` settles the second attempt. A load
  // stays pending until the test settles its entry.
  const loads: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<(props: P) => ReactNode>((resolve, reject) => {
        loads.push({ resolve: () => resolve(view), reject });
      }),
  );
  return { load, loads };
}

function shown(n: Navigator) {
  render(
    <PhoneFrame>
      <NavigatorView navigator={n} />
    </PhoneFrame>,
  );
}

/**
 * Gives promise callbacks one more turn inside `act`, so the state updates they cause are drawn
 * before the next expectation.
 */
const flush = () => act(async () => void (await Promise.resolve()));
const home = () => new PageRoute('plain', { name: '/' }, () => <div>дом</div>);

beforeEach(() => {
  // Emptied in place, because the bloc and the guard push to this same array.
  events.length = 0;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it('draws a white page until the module is in, then the screen once, its bloc made and started once; back asks its guard', async () => {
  const { load, loads } = deferredLoad(Quiet);
  const quiet = new LaterScreen(load);
  const onMounted = vi.fn();
  const n = new Navigator(() => home(), [home()]);
  shown(n);

  act(() => void n.push(new PageRoute('material', { name: '/quiet' }, () => later(quiet, { label: 'экран' }, onMounted))));
  expect(document.querySelector('[data-route="/quiet"] [data-loading-screen]')).toBeInTheDocument();
  // The page has come in before its module.
  act(() => void vi.advanceTimersByTime(MATERIAL_TRANSITION_MS));
  // The transition has ended but the module is still pending, so no bloc may exist yet.
  expect(events).toEqual([]);

  await act(async () => loads[0].resolve());
  await flush();
  // The bloc never calls its notify, so "готово" appears only if the screen is drawn after `init`
  // has run; drawn earlier and left alone, it would still read "пусто".
  expect(screen.getByText('экран: готово')).toBeInTheDocument();
  expect(document.querySelector('[data-loading-screen]')).toBeNull();
  expect(events).toEqual(['create', 'init']);
  expect(onMounted).toHaveBeenCalledTimes(1);

  await act(async () => void (await n.maybePop()));
  expect(events).toEqual(['create', 'init', 'will pop']);
  expect(load).toHaveBeenCalledTimes(1);
});

it('once the module is in, a new page draws the screen at once; a prefetch loads it only once', async () => {
  const { load, loads } = deferredLoad(Quiet);
  const quiet = new LaterScreen(load);
  const prefetched = vi.fn();
  void quiet.prefetch().then(prefetched);
  // Asked again while the first load is pending; it has to share that load, as the final count of
  // one call confirms.
  void quiet.prefetch();
  await act(async () => loads[0].resolve());
  expect(prefetched).toHaveBeenCalled();

  const onMounted = vi.fn();
  const n = new Navigator(() => home(), [home()]);
  shown(n);
  act(() => void n.push(new PageRoute('plain', { name: '/quiet' }, () => later(quiet, { label: 'сразу' }, onMounted))));
  // Looked at right after the push, with no flush between: a module already in must not pass
  // through the loading page.
  expect(document.querySelector('[data-loading-screen]')).toBeNull();
  // The pattern leaves open what follows the label, so only the screen's presence is checked, not
  // the bloc's text.
  expect(screen.getByText(/^сразу: /)).toBeInTheDocument();
  expect(events).toEqual(['create', 'init']);
  expect(onMounted).toHaveBeenCalledTimes(1);
  expect(load).toHaveBeenCalledTimes(1);
});

it('a failed load or a wrong argument fails that page only; a failed load is tried again by the next page', async () => {
  // React reports what the error boundary caught.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const { load, loads } = deferredLoad(Checked);
  const checked = new LaterScreen(load);
  const n = new Navigator(() => home(), [home()]);
  shown(n);
  const push = (name: string, args: unknown) =>
    act(() => void n.push(new PageRoute('plain', { name }, () => later(checked, { arguments: args }))));

  // A failed prefetch reports nothing and leaves the next page to try.
  void checked.prefetch();
  await act(async () => loads[0].reject(new Error('offline')));
  push('/first', new Order());
  // The first call was the failed prefetch, the second comes from this page: a failure is not
  // remembered as the result.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => loads[1].reject(new Error('offline')));
  await flush();
  expect(document.querySelector('[data-route="/first"] [data-failed-view]')).toBeInTheDocument();

  // This third load succeeds, but a string is not an `Order`, so the page fails through its
  // argument and not through its module.
  push('/second', 'не заказ');
  await act(async () => loads[2].resolve());
  await flush();
  expect(document.querySelector('[data-route="/second"] [data-failed-view]')).toBeInTheDocument();

  push('/third', new Order());
  // The module outlives the failure of the second page, so the third draws without waiting and the
  // count stays at three.
  expect(document.querySelector('[data-route="/third"] [data-screen="Checked"]')).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(3);
  expect(document.querySelector('[data-route="/"]')).toHaveTextContent('дом');
});

it('runs idle tasks one after another, each starting once the one before has finished', async () => {
  const order: string[] = [];
  // Replaced by the first task's own resolver once that task starts, so calling it earlier would
  // do nothing.
  let finishFirst = () => {};
  const first = () =>
    new Promise<void>((resolve) => {
      order.push('first');
      finishFirst = resolve;
    });
  whenIdle([first, async () => void order.push('second')]);
  await act(async () => void (await vi.runAllTimersAsync()));
  // Every timer has run, yet the second task has not started: it waits for the first one's
  // promise, not for a moment in time.
  expect(order).toEqual(['first']);
  finishFirst();
  await act(async () => void (await vi.runAllTimersAsync()));
  expect(order).toEqual(['first', 'second']);
});
