/*
 * Exercises the helpers of FitnessFunctions through the shared singletons. Many tests put their
 * input on FitnessVars or the API data, call one method and read the outcome back from the same
 * shared state, since several of the methods return nothing. Name lookup, the Capacitor platform
 * and the analytics event are replaced by spies, and fake timers drive the pauses and the time-out
 * of the connection check.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketException } from '../../platform/device/name_lookup';
import { webNameLookup } from '../../platform/device/name_lookup.web';
import { AnalyticsProv } from '../analytics';
import { repo } from '../repository';
import { FitnessFunctions } from './fitness_functions';
import { FitnessVars } from './fitness_vars';
import { resolveApiBase, settings } from './settings';

const funcs = () => FitnessFunctions.instance();

describe('s', () => {
  it.each([
    [800, 16, 17],
    [640, 14, 12],
    [800, 0, 0],
    [800, -10, -11],
  ])('on a screen %i high, s(%i) is %i', (height, x, out) => {
    // The setter passes the size on to the shared size scale, on which s() rests; FitnessVars
    // keeps no copy of its own.
    FitnessVars.instance().size = { width: 390, height };
    expect(funcs().s(x)).toBe(out);
  });
});

describe('checkInternet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Starts the check first, so that its timers exist, then moves the fake clock by 6 s. That is
  // past the 5 s limit, so the race is over whichever side wins.
  async function answerOf(lookup: () => Promise<string[]>): Promise<{ answer: string; ms: number }> {
    vi.spyOn(webNameLookup, 'lookup').mockImplementation(lookup);
    const start = Date.now();
    const p = funcs().checkInternet();
    await vi.advanceTimersByTimeAsync(6_000);
    return { answer: await p, ms: Date.now() - start };
  }

  it('answers "true" when the host has an address', async () => {
    expect((await answerOf(async () => ['api.host'])).answer).toBe('true');
  });

  it('answers the empty text when the name has no address', async () => {
    expect((await answerOf(async () => [])).answer).toBe('');
    // An empty first entry counts as no address, just like an empty list.
    expect((await answerOf(async () => [''])).answer).toBe('');
  });

  it('answers "false" 100 ms after a socket error', async () => {
    vi.spyOn(webNameLookup, 'lookup').mockRejectedValue(new SocketException('offline'));
    const p = funcs().checkInternet();
    let answer: string | undefined;
    // Awaiting p at this point would hang, because the pause ends only when the fake clock moves.
    // The callback records the answer instead, which lets the test see that there is none yet at
    // 99 ms.
    void p.then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(99);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe('false');
  });

  it('answers "false" after 5 s without an answer and abandons the lookup', async () => {
    let signal: AbortSignal | undefined;
    const got = await answerOf((_origin?: string, s?: AbortSignal) => {
      signal = s;
      // This promise never settles, so only the 5 s timer can end the race, and that timer also
      // aborts the signal.
      return new Promise(() => undefined);
    });
    expect(got.answer).toBe('false');
    expect(signal?.aborted).toBe(true);
  });

  it('passes on any other error', async () => {
    // Only a SocketException is turned into an answer; other errors leave the race as a rejection,
    // so a programming error is not mistaken for a lost connection.
    vi.spyOn(webNameLookup, 'lookup').mockRejectedValue(new RangeError('bug'));
    await expect(funcs().checkInternet()).rejects.toBeInstanceOf(RangeError);
  });

  it('looks at the API host of the current flag without fixing the host of the run', async () => {
    const lookup = vi.spyOn(webNameLookup, 'lookup').mockResolvedValue(['h']);
    const vars = FitnessVars.instance();
    vars.isProdVersion = false;
    // The check works out the origin from the flag without reading urlFit. Reading it would fix
    // the test host at this point, and the last expectation would fail.
    await funcs().checkInternet();
    expect(lookup).toHaveBeenCalledWith(new URL(resolveApiBase(settings.apiBaseTest)).origin, expect.any(AbortSignal));
    // The preferences load after the check and may still set the flag that picks the host.
    vars.isProdVersion = true;
    expect(vars.urlFit).toBe(resolveApiBase(settings.apiBaseProd));
  });
});

describe('getTargetPlatform', () => {
  it('takes the build setting in a browser', () => {
    funcs().getTargetPlatform();
    expect(FitnessVars.instance().targetPlatform).toBe(settings.platform === 'android' ? 'android' : 'iOS');
  });

  it.each([
    ['ios', 'iOS'],
    ['android', 'android'],
  ])('names the native platform %s as %s', (native, name) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(native);
    funcs().getTargetPlatform();
    expect(FitnessVars.instance().targetPlatform).toBe(name);
  });

  it('leaves the name on any other platform', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('electron');
    // getTargetPlatform assigns only for android and ios and has no fallback, so a name set
    // earlier survives.
    FitnessVars.instance().targetPlatform = 'android';
    funcs().getTargetPlatform();
    expect(FitnessVars.instance().targetPlatform).toBe('android');
  });
});

describe('compareAppVersion', () => {
  // Passing undefined stands for settings that were not loaded, null or '' for loaded settings
  // without a version. In all three cases the app's version is compared with itself, which keeps
  // the gate shut.
  const announce = (appVersion: string | null | undefined) => {
    (repo().apiData as { settingsData: unknown }).settingsData = appVersion === undefined ? null : { appVersion };
  };

  // Parts compare as numbers: 1.3.10 opens the gate and 1.3.2 does not, although as text 1.3.10
  // sorts first. When the server is not newer the method leaves the flag alone, so the closed
  // cases rely on it starting as false.
  it.each([
    ['1.4', true],
    ['1.3.10', true],
    ['2.0.0', true],
    ['1.3.2', false],
    ['1.2.10', false],
    ['1.3', false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('server version %j opens the gate: %s', async (version, open) => {
    const send = vi.spyOn(AnalyticsProv.prototype, 'sendAFEvent').mockResolvedValue();
    announce(version);
    await funcs().compareAppVersion();
    expect(FitnessVars.instance().showUpdateDialog).toBe(open);
    if (open) expect(send).toHaveBeenCalledWith('update_modal_show', { success: true });
    else expect(send).not.toHaveBeenCalled();
  });

  it('keeps the gate shut on a version with letters, without failing', async () => {
    announce('1.3.2-beta');
    // Starting from true proves that the catch branch resets the flag; the normal path never sets
    // it to false.
    FitnessVars.instance().showUpdateDialog = true;
    await expect(funcs().compareAppVersion()).resolves.toBeUndefined();
    expect(FitnessVars.instance().showUpdateDialog).toBe(false);
  });

  it('does not wait for the analytics event', async () => {
    // The event's promise never settles, so the test would hang if compareAppVersion awaited it.
    vi.spyOn(AnalyticsProv.prototype, 'sendAFEvent').mockReturnValue(new Promise(() => undefined));
    announce('9.0');
    await funcs().compareAppVersion();
    expect(FitnessVars.instance().showUpdateDialog).toBe(true);
  });
});

describe('toggleAppsProdStatus', () => {
  beforeEach(() => localStorage.clear());

  it('flips the server for the next start and signs out in the store; this run keeps its host', async () => {
    const r = repo();
    // This first read fixes the host for the run. Without it, the read after the switch would
    // follow the flipped flag and give the test host.
    const host = r.vars.urlFit;
    Object.assign(r.vars, { authToken: 'tok', telephoneNumber: '79000000000', checkSum: 'c', encryptedData: 'e', lastSearches: ['x'] });
    const clear = vi.spyOn(r.apiData, 'clearData');
    await r.funcs.toggleAppsProdStatus();
    expect(clear).toHaveBeenCalled();
    expect(r.vars).toMatchObject({
      isProdVersion: false,
      authToken: '',
      telephoneNumber: '',
      checkSum: '',
      encryptedData: '',
      lastSearches: [],
    });
    expect(r.vars.urlFit).toBe(host);
    // The switch saves last, after both clearing steps, so the store receives the flipped flag
    // together with the emptied fields. Values are kept as JSON text, which is why an empty number
    // reads as two quote characters.
    expect(localStorage.getItem('CapacitorStorage.isProdVersion')).toBe('false');
    expect(localStorage.getItem('CapacitorStorage.telephoneNumber')).toBe('""');
  });
});
