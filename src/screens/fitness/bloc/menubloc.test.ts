/*
 * Checks the menu's rows and its badge through a real MenuBloc, with the navigator, the dialogs
 * and the connection check replaced by mocks. The helper builds the bloc and hands back the mocks,
 * so a test sets what the check answers, taps a row and looks at what was opened, asked or
 * redrawn. The mocked check and the badge counter sit on the object repo() returns, which the bloc
 * reads too.
 */
import { describe, expect, it, vi } from 'vitest';
import { repo } from '../../../repository/repository';
import { fakeContext } from '../../../testing/fake_context';
import { MenuBloc } from './menubloc';

function menu(online: string | Promise<string>) {
  // Replaced when pushNamed runs, so the helper returns a wrapper around it; handing out the
  // variable itself would give tests this first empty function.
  let pop: () => void = () => {};
  const context = fakeContext();
  const pushNamed = context.navigator.pushNamed.mockImplementation(
    () => new Promise<undefined>((resolve) => (pop = () => resolve(undefined))),
  );
  vi.spyOn(repo().funcs, 'checkInternet').mockImplementation(() => Promise.resolve(online));
  const notify = vi.fn();
  return { bloc: new MenuBloc(notify, context), pushNamed, notify, pop: () => pop(), internetDialog: context.dialogs.internetDialog };
}

describe('a row', () => {
  it('opens its screen once for a double tap, and the menu redraws when the screen pops', async () => {
    let answer: (v: string) => void = () => {};
    const { bloc, pushNamed, notify, pop } = menu(new Promise((r) => (answer = r)));
    const first = bloc.onTapFaq();
    expect(bloc.isLoading).toBe(true);
    // Returns while the first tap still waits for the connection; if it waited for the check too,
    // the test would hang here.
    await bloc.onTapFaq();
    answer('true');
    await first;
    expect(pushNamed.mock.calls).toEqual([['/faq']]);
    expect(bloc.isLoading).toBe(false);

    // Only the redraw after the pop counts, so earlier calls are subtracted.
    const redraws = notify.mock.calls.length;
    pop();
    await vi.waitFor(() => expect(notify).toHaveBeenCalledTimes(redraws + 1));
  });

  it.each([
    ['"Нет" ends it', [false], 1],
    ['"Да" asks once more, and nothing opens whatever the second answer', [true, true], 2],
  ])('offline: %s', async (_name, answers, dialogs) => {
    const { bloc, pushNamed, internetDialog } = menu('false');
    for (const a of answers) internetDialog.mockResolvedValueOnce(a);
    await bloc.onTapSupport();
    expect(internetDialog).toHaveBeenCalledTimes(dialogs);
    expect(pushNamed).not.toHaveBeenCalled();
    expect(bloc.isLoading).toBe(false);
  });

  it.each([
    ['/recommend', (b: MenuBloc) => b.onTapRecommendClub()],
    ['/invite', (b: MenuBloc) => b.onTapFriendInvite()],
    ['/about', (b: MenuBloc) => b.onTapAbout()],
  ])('opens %s', async (route, tap) => {
    const { bloc, pushNamed } = menu('true');
    await tap(bloc);
    expect(pushNamed.mock.calls).toEqual([[route]]);
  });
});

// The limit is exclusive: 3 still shows the badge, 4 hides it, and a null counter shows it.
it.each([
  [null, true],
  [3, true],
  [4, false],
  [9, false],
])('the "NEW" badge with a counter of %s: %s', (counter, shown) => {
  repo().vars.bonusBadgeCounter = counter;
  expect(menu('true').bloc.bonusNewBadgeVis).toBe(shown);
});
