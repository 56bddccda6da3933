/*
 * Drives useBloc through a real Navigator inside PhoneFrame, with a counter screen whose bloc
 * writes its lifecycle to a shared log. The first case follows one screen from push to removal and
 * then uses its bloc and context once more; the second runs under strict mode and counts starts
 * against disposals. Both reach the bloc through a module variable that its constructor sets, so
 * each test must start with the log and that variable cleared.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { alertDialog } from '../../screens/fitness/widgets/dialogs';
import type { BuildContext } from './build_context';
import { PhoneFrame } from './frame';
import { MATERIAL_TRANSITION_MS, Navigator, PageRoute } from './navigator';
import { NavigatorView } from './navigator_view';
import { type Notify, useBloc } from './use_bloc';

const events: string[] = [];
let lastBloc: CounterBloc | null = null;

class CounterBloc {
  count = 0;

  constructor(
    private readonly notify: Notify,
    readonly context: BuildContext,
  ) {
    // Each construction overwrites it, so it names the newest bloc; the strict mode case relies on
    // that being the live one.
    lastBloc = this;
  }

  init(): void {
    // Looks for the button's text in the document, which proves that the first draw was committed
    // before init ran.
    events.push(`init, drawn: ${screen.queryByText('Счёт: 0') !== null}`);
  }

  dispose(): void {
    // Records the context's state at this moment: the context must already be spent when the bloc
    // is disposed.
    events.push(`dispose, mounted: ${this.context.mounted}`);
  }

  onTap(): void {
    this.count += 1;
    this.notify();
  }
}

function Counter(): ReactNode {
  const bloc = useBloc((notify, context) => new CounterBloc(notify, context));
  return (
    <button type="button" onClick={() => bloc.onTap()}>
      Счёт: {bloc.count}
    </button>
  );
}

const plain = (name: string, view: () => ReactNode) => new PageRoute('plain', { name }, view);

beforeEach(() => {
  events.length = 0;
  lastBloc = null;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it('runs init after mount and dispose once at unmount; afterwards the bloc redraws, navigates and opens dialogs no more', async () => {
  const n = new Navigator(({ name }) => plain(name, () => <div>{name}</div>), [plain('/', () => <div>home</div>)]);
  render(
    <PhoneFrame>
      <NavigatorView navigator={n} />
    </PhoneFrame>,
  );
  // The void keeps push's promise from act, which would otherwise become asynchronous and have to
  // be awaited.
  act(() => void n.push(new PageRoute('material', { name: '/counter' }, () => <Counter />)));
  expect(events).toEqual(['init, drawn: true']);

  act(() => screen.getByText('Счёт: 0').click());
  expect(screen.getByText('Счёт: 1')).toBeInTheDocument();

  const bloc = lastBloc!;
  act(() => n.pop());
  // Still drawn while it slides out, then gone.
  expect(events).toEqual(['init, drawn: true']);
  act(() => void vi.advanceTimersByTime(MATERIAL_TRANSITION_MS));
  expect(events).toEqual(['init, drawn: true', 'dispose, mounted: false']);

  // Turns true if either late call's promise resolves; both are expected to stay pending.
  let settled = false;
  act(() => {
    bloc.onTap();
    void bloc.context.navigator.pushNamed('/club').then(() => (settled = true));
    void alertDialog(bloc.context, 'Ошибка', 'поздно').then(() => (settled = true));
    bloc.context.navigator.pop();
  });
  // Advancing asynchronously runs promise callbacks between timers, so a late route or dialog
  // would have shown itself by now.
  await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
  expect(n.routes.map((r) => r.settings.name)).toEqual(['/']);
  expect(settled).toBe(false);
  expect(bloc.context.navigator.canPop()).toBe(false);
});

it('effects run again on a kept screen (as when the dev server swaps code in): the spent bloc stays disposed, a new one runs', () => {
  const n = new Navigator(({ name }) => plain(name, () => <div>{name}</div>), [plain('/', () => <div>home</div>)]);
  // Strict mode runs a new screen's effects twice, as a code swap does on a kept one.
  render(
    <StrictMode>
      <PhoneFrame>
        <NavigatorView navigator={n} />
      </PhoneFrame>
    </StrictMode>,
  );
  act(() => void n.push(new PageRoute('plain', { name: '/counter' }, () => <Counter />)));
  const live = lastBloc!;
  expect(live.context.mounted).toBe(true);
  // Each bloc started was disposed but the live one.
  expect(events.filter((e) => e.startsWith('init')).length - events.filter((e) => e.startsWith('dispose')).length).toBe(1);
  // The tap goes through the drawn button, so a button still bound to a spent bloc would not count
  // up.
  act(() => screen.getByText('Счёт: 0').click());
  expect(screen.getByText('Счёт: 1')).toBeInTheDocument();
});
