import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { repo } from '../../../repository/repository';
import { fakeContext } from '../../../testing/fake_context';
import { FCM_POLL_MS, MainBloc } from './mainbloc';
import { PushRouter } from './push_router';

/**
 * Shared by all tests here, so the exit dialog's call count adds up across them; the count of one
 * below relies on a single test pressing back.
 */
const context = fakeContext();

function bloc() {
  const notify = vi.fn();
  const b = new MainBloc(notify, context);
  const tabs: boolean[] = [];
  // Keeps the flag passed at each call, so a test sees both how often the profile page was told to
  // switch tabs and to which one.
  b.attachProfilePage({ bottomBarProfileTabHandler: (w: boolean) => tabs.push(w) });
  // Collects all marked items of the four, so two highlighted at once would fail the comparison.
  const highlighted = () => [0, 1, 2, 3].filter((i) => b.isHighlighted(i));
  return { b, notify, tabs, highlighted };
}

describe('pages and highlighted item', () => {
  it('starts on the clubs page with "Клубы" highlighted and no badge', () => {
    const { b, highlighted } = bloc();
    expect([b.currentPage, b.isWorkoutsTab, highlighted(), b.workoutCountText]).toEqual([0, false, [0], '']);
  });

  // Bar items and pages are numbered differently: items 1 and 2 both show page 1, told apart by
  // the workouts flag, and item 3 shows page 2. The last column lists calls to the profile page:
  // item 1 passes false, item 2 passes true, items 0 and 3 make none. Profile tabs 0 and 1
  // highlight items 1 and 2.
  it.each<[string, Array<['bar' | 'profile', number]>, number, boolean, number[], boolean[]]>([
    ['"Тренировки" shows the profile page on its workouts tab', [['bar', 2]], 1, true, [2], [true]],
    [
      '"Профиль", "Меню", "Клубы" keep the flag false; "Тренировки" then sets it',
      [
        ['bar', 1],
        ['bar', 3],
        ['bar', 0],
        ['bar', 2],
      ],
      1,
      true,
      [2],
      [false, true],
    ],
    [
      '"Клубы" and "Меню" leave the flag as it was',
      [
        ['bar', 2],
        ['bar', 3],
      ],
      2,
      true,
      [3],
      [true],
    ],
    ['a tab tapped inside the profile page moves the highlight without calling back', [['profile', 1]], 1, true, [2], []],
    [
      'profile tab 0 highlights "Профиль"',
      [
        ['bar', 2],
        ['profile', 0],
      ],
      1,
      false,
      [1],
      [true],
    ],
    [
      'an unknown bar index or profile tab changes nothing',
      [
        ['bar', 1],
        ['bar', 7],
        ['profile', 5],
      ],
      1,
      false,
      [1],
      [false],
    ],
  ])('%s', (_name, taps, page, workouts, marked, handlerCalls) => {
    const { b, notify, tabs, highlighted } = bloc();
    for (const [where, i] of taps) where === 'bar' ? b.onTabTapped(i) : b.onTabTappedCallback(i);
    expect([b.currentPage, b.isWorkoutsTab, highlighted()]).toEqual([page, workouts, marked]);
    expect(tabs).toEqual(handlerCalls);
    // One redraw per tap, even for an unknown index: the row with bar 7 and profile 5 changes
    // nothing after its first tap yet expects three.
    expect(notify).toHaveBeenCalledTimes(taps.length);
    expect(b.isMapFilterShown()).toBe(page === 0);
  });

  // Reporting 3 twice redraws once; going to 0 redraws again and empties the text instead of
  // showing "0".
  it('redraws the badge only when the reported count changes', () => {
    const { b, notify } = bloc();
    b.updateCounter(3);
    b.updateCounter(3);
    expect([b.workoutCountText, notify.mock.calls.length]).toEqual(['3', 1]);
    b.updateCounter(0);
    expect([b.workoutCountText, notify.mock.calls.length]).toEqual(['', 2]);
  });

  it('answers back by opening the exit dialog, never by leaving', async () => {
    const { b } = bloc();
    await expect(b.onWillPop()).resolves.toBe(false);
    expect(context.dialogs.exitDialog).toHaveBeenCalledTimes(1);
  });
});

describe('the push poll', () => {
  // The fake clock must be in place before init, or the poll would start on a real timer that
  // advancing cannot move.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs at once, then every 3 s until dispose', async () => {
    // Stubbed on the prototype, so the test needs no access to the router instance in use.
    const run = vi.spyOn(PushRouter.prototype, '_fcmHandler').mockResolvedValue();
    vi.spyOn(repo().localData, 'saveLocalData').mockResolvedValue();
    const { b } = bloc();
    b.init();
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(FCM_POLL_MS * 2);
    // One run at init plus one for each of the two intervals makes three; the count must then hold
    // through three more intervals after dispose.
    expect(run).toHaveBeenCalledTimes(3);
    b.dispose();
    await vi.advanceTimersByTimeAsync(FCM_POLL_MS * 3);
    expect(run).toHaveBeenCalledTimes(3);
  });
});
