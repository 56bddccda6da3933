/*
 * Runs the support chat provider under fake timers and compares the recorded chat SDK calls, with
 * their arguments and order, against expected lists. Inputs go in through the `FitnessVars`
 * singleton, the same object the provider's singleton holds. The provider remembers that the SDK
 * was started, so a case that expects `initialize` needs a fresh provider and an empty call
 * record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserChatSdk } from '../platform/device/chat_sdk.web';
import { recordedCalls } from '../platform/standins/recorder';
import { IntercomProv } from './intercom';
import { FitnessVars } from './utils/fitness_vars';
import { settings } from './utils/settings';

/**
 * Flattens a call to its name and arguments, for example `['sendTokenToIntercom', 'tok']`, so
 * order and payload are compared at once.
 */
const chatCalls = () =>
  recordedCalls()
    .filter((c) => c.sdk === 'chat')
    .map((c) => [c.method, ...c.args]);

const initCall = ['initialize', settings.intercomAppId, settings.intercomAndroidKey, settings.intercomIosKey];

function given(fcmToken: string, firstBoot: number | null, phone: string): void {
  const vars = FitnessVars.instance();
  vars.fcmToken = fcmToken;
  vars.firstBootTimestamp = firstBoot;
  vars.telephoneNumber = phone;
}

/**
 * The run is started without awaiting it, because its 5 s timer fires only when the fake clock is
 * advanced; awaiting it first would hang.
 */
async function runInit(): Promise<void> {
  const run = IntercomProv.instance().intercomInit();
  await vi.advanceTimersByTimeAsync(5000);
  await run;
}

describe('intercomInit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits 5 s before the first call', async () => {
    void IntercomProv.instance().intercomInit();
    await vi.advanceTimersByTimeAsync(4999);
    expect(chatCalls()).toEqual([]);
    // Only the first call is compared, since this run is never awaited to its end.
    await vi.advanceTimersByTimeAsync(1);
    expect(chatCalls()[0]).toEqual(initCall);
  });

  // An empty token also drops `sendTokenToIntercom`, and an empty phone drops `updateUser`. In the
  // third row only the login goes; the visibility calls and the phone still follow.
  it.each([
    [
      'push token and phone',
      ['tok', 1700000000123, '+79001234567'],
      [
        initCall,
        ['loginIdentifiedUser', 'tok'],
        ['setInAppMessagesVisibility', 'visible'],
        ['setLauncherVisibility', 'gone'],
        ['sendTokenToIntercom', 'tok'],
        ['updateUser', { phone: '+79001234567' }],
      ],
    ],
    [
      'no push token: the first-start time is the id',
      ['', 1700000000123, ''],
      [initCall, ['loginIdentifiedUser', '1700000000123'], ['setInAppMessagesVisibility', 'visible'], ['setLauncherVisibility', 'gone']],
    ],
    [
      'neither id: registration is skipped',
      ['', null, '+79001234567'],
      [initCall, ['setInAppMessagesVisibility', 'visible'], ['setLauncherVisibility', 'gone'], ['updateUser', { phone: '+79001234567' }]],
    ],
  ] as const)('with %s makes its calls in order', async (_, [token, firstBoot, phone], expected) => {
    given(token, firstBoot, phone);
    await runInit();
    expect(chatCalls()).toEqual(expected);
  });

  it('starts the SDK once per process; later runs identify the user again', async () => {
    given('tok', null, '');
    await runInit();
    await runInit();
    const methods = chatCalls().map((c) => c[0]);
    expect(methods.filter((m) => m === 'initialize')).toHaveLength(1);
    expect(methods.filter((m) => m === 'loginIdentifiedUser')).toHaveLength(2);
  });

  it('stops at a failing step', async () => {
    given('tok', null, '+79001234567');
    vi.spyOn(BrowserChatSdk.prototype, 'setInAppMessagesVisibility').mockRejectedValue(new Error('sdk down'));
    const run = IntercomProv.instance().intercomInit();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(run).rejects.toThrow('sdk down');
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
    // The mock replaces the method, so the failing call leaves no record itself. The token and
    // phone are set, yet nothing is sent after the failure.
    expect(chatCalls().map((c) => c[0])).toEqual(['initialize', 'loginIdentifiedUser']);
  });
});

describe('intercomUpdate', () => {
  it.each([
    [
      'tok',
      '+79001234567',
      [
        ['updateUser', { userId: 'tok' }],
        ['updateUser', { phone: '+79001234567' }],
      ],
    ],
    ['', '+79001234567', [['updateUser', { phone: '+79001234567' }]]],
    ['', '', []],
  ])('with token %j and phone %j', async (token, phone, expected) => {
    // The first-start time is set in every row, yet is never sent: unlike `intercomInit`, an
    // update has no fallback id.
    given(token, 1700000000123, phone);
    await IntercomProv.instance().intercomUpdate();
    expect(chatCalls()).toEqual(expected);
  });
});
