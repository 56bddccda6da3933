/*
 * Runs ActionRunner against a scripted connection check and a fake context whose dialogs are
 * mocks. The first group goes through the connection policies as a table and counts how often the
 * body, the dialog and the check ran. The second group looks at order and overlap: what a second
 * tap does, when the loader shows, and what follows a failure. Where timing matters, the mocks
 * write the loader's state into a list at the moment they are called, because afterwards the
 * runner is back at rest and shows nothing of it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../testing/fake_context';
import { ActionRunner, type ConnectionPolicy } from './action_runner';

/**
 * What one connection check does; "throws" must end up the same as "offline", since the runner
 * treats a failed check as no connection.
 */
type Net = 'online' | 'offline' | 'throws';

/**
 * The scripts are copied before they are consumed, so the table's rows stay whole.
 */
function setUp(net: Net[], answers: boolean[] = []) {
  const context = fakeContext();
  const queue = [...answers];
  // Once the script runs out the dialog answers "Нет", which ends the untilOnline loop instead of
  // letting it ask forever.
  context.dialogs.internetDialog.mockImplementation(async () => queue.shift() ?? false);
  const checks = [...net];
  const check = vi.fn(async () => {
    // The last entry is never removed and answers all later checks: ['offline', 'online'] is
    // offline once and then online for good, ['offline'] stays offline.
    const n = checks.length > 1 ? checks.shift() : checks[0];
    if (n === 'throws') throw new Error('lookup failed');
    // The runner compares with the string 'true', so the check answers in strings, not booleans.
    return n === 'online' ? 'true' : 'false';
  });
  const runner = new ActionRunner(() => {}, context, check);
  return { runner, context, check };
}

// The askTwice row with two "Да" is the telling one: the check fails, the dialog shows, "Да" shows
// it again, and the second answer is ignored. That makes two dialogs but one check, so the
// scripted 'online' is never reached.
describe('the connection policy', () => {
  // net: the checks' answers in turn; answers: "Да" (true) or "Нет" (false) in turn.
  const rows: Array<{ policy: ConnectionPolicy; net: Net[]; answers: boolean[]; runs: boolean; dialogs: number; checks: number }> = [
    { policy: 'none', net: ['offline'], answers: [], runs: true, dialogs: 0, checks: 0 },
    { policy: 'askTwice', net: ['online'], answers: [], runs: true, dialogs: 0, checks: 1 },
    { policy: 'askTwice', net: ['throws'], answers: [false], runs: false, dialogs: 1, checks: 1 },
    { policy: 'askTwice', net: ['offline', 'online'], answers: [true, true], runs: false, dialogs: 2, checks: 1 },
    { policy: 'askTwice', net: ['offline'], answers: [false], runs: false, dialogs: 1, checks: 1 },
    { policy: 'untilOnline', net: ['offline', 'throws', 'online'], answers: [true, true], runs: true, dialogs: 2, checks: 3 },
    { policy: 'untilOnline', net: ['offline'], answers: [true, false], runs: false, dialogs: 2, checks: 2 },
  ];
  // For untilOnline each "Да" buys one more check: offline, throws, online with two "Да" gives
  // three checks, two dialogs and a run. "Да" then "Нет" while offline gives two of each and no
  // run.
  it.each(rows)('$policy with $net and answers $answers', async ({ policy, net, answers, runs, dialogs, checks }) => {
    const { runner, context, check } = setUp(net, answers);
    const body = vi.fn(async () => {});
    await runner.run({ label: 'test', policy }, body);
    expect(body).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(context.dialogs.internetDialog).toHaveBeenCalledTimes(dialogs);
    expect(check).toHaveBeenCalledTimes(checks);
    // Holds for refused actions too; a busy flag left set would block every later tap.
    expect(runner.isBusy).toBe(false);
  });

  // The check passes, but online then returns the context's mounted flag, so the action stops
  // before its body.
  it('a screen gone during the check runs nothing', async () => {
    const { runner, context } = setUp(['online']);
    context.mounted = false;
    const body = vi.fn(async () => {});
    await runner.run({ label: 'test', policy: 'askTwice' }, body);
    expect(body).not.toHaveBeenCalled();
  });
});

describe('running an action', () => {
  it('a second tap while the first runs, its check included, does nothing', async () => {
    // Keeps the check pending until the test lets it go. run reaches the check without awaiting
    // anything first, so release is already set when the call below returns.
    let release!: (v: string) => void;
    const context = fakeContext();
    const runner = new ActionRunner(
      () => {},
      context,
      () => new Promise((r) => (release = r)),
    );
    const body = vi.fn(async () => {});
    // Not awaited, as it cannot finish before release is called.
    const first = runner.run({ label: 'test', policy: 'askTwice' }, body);
    expect(runner.isBusy).toBe(true);
    // Can be awaited while the check still hangs, because a refused run returns at once.
    await runner.run({ label: 'test', policy: 'askTwice' }, body);
    release('true');
    await first;
    expect(body).toHaveBeenCalledTimes(1);
  });

  it('shows the loader while the action runs and clears it on every way out', async () => {
    const { runner } = setUp(['online']);
    const seen: boolean[] = [];
    await runner.run({ label: 'test', policy: 'askTwice', loader: true }, async () => {
      seen.push(runner.isLoading);
    });
    // The second run leaves by the failure path, where the loader has to be cleared after the
    // alert rather than after the body.
    await runner.run({ label: 'test', policy: 'askTwice', loader: true, code: 'X-1' }, async () => {
      throw new Error('boom');
    });
    expect(seen).toEqual([true]);
    expect(runner.isLoading).toBe(false);
    expect(runner.isBusy).toBe(false);
  });

  it('a check loader shows during each check, never under the no-internet dialog nor during the action', async () => {
    const { runner, context, check } = setUp(['offline', 'online'], [true]);
    const seen: string[] = [];
    // Both mocks from setUp are replaced to record the loader. The push comes before the length
    // test, so a length of 1 means the first check: it fails, the dialog answers "Да", and the
    // second check passes.
    check.mockImplementation(async () => {
      seen.push(`check, loading ${runner.isLoading}`);
      return seen.length === 1 ? 'false' : 'true';
    });
    context.dialogs.internetDialog.mockImplementation(async () => {
      seen.push(`dialog, loading ${runner.isLoading}`);
      return true;
    });
    await runner.run({ label: 'test', policy: 'untilOnline', checkLoader: true }, async () => {
      seen.push(`body, loading ${runner.isLoading}`);
    });
    expect(seen).toEqual(['check, loading true', 'dialog, loading false', 'check, loading true', 'body, loading false']);
  });

  // The loader stays up under the alert, so the screen behind it is still held; the finally block
  // clears it only after the alert has closed and onFailure has run.
  it('a failure alerts its code before the loader goes, then the failure step runs', async () => {
    const { runner, context } = setUp(['online']);
    const order: string[] = [];
    context.dialogs.alertDialog.mockImplementation(async () => void order.push(`alert, loading ${runner.isLoading}`));
    await runner.run({ label: 'test', policy: 'none', loader: true, code: 'B-5', onFailure: () => order.push('reset') }, async () => {
      throw new Error('boom');
    });
    expect(order).toEqual(['alert, loading true', 'reset']);
    expect(context.dialogs.alertDialog).toHaveBeenCalledWith('Ошибка', 'Ой, что-то пошло не так :(\nКод: B-5');
  });

  // Of the two calls only the first notifies, yet the flag is false after the second: the option
  // drops the redraw, not the change.
  it('the loader can go without a redraw, where a sheet opens over it next', () => {
    const notify = vi.fn();
    const runner = new ActionRunner(notify, fakeContext(), async () => 'true');
    runner.setLoading(true);
    runner.setLoading(false, { redraw: false });
    expect([runner.isLoading, notify.mock.calls.length]).toEqual([false, 1]);
  });

  it('a failure without a code is only logged; a shown loader refuses new actions', async () => {
    const { runner, context } = setUp(['online']);
    await runner.run({ label: 'test', policy: 'none' }, async () => {
      throw new Error('boom');
    });
    expect(context.dialogs.alertDialog).not.toHaveBeenCalled();
    // Here nothing is running and only the loader is set, which shows that run's guard looks at
    // both flags.
    runner.setLoading(true);
    const body = vi.fn(async () => {});
    await runner.run({ label: 'test', policy: 'none' }, body);
    expect(body).not.toHaveBeenCalled();
  });
});
