import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserPushClient, type RemoteMessage } from '../platform/device/push_client';
import { recordedCalls } from '../platform/standins/recorder';
import { FcmProv } from './fcm';
import { Repository } from './repository';
import { FitnessVars } from './utils/fitness_vars';
import { settings } from './utils/settings';

/**
 * Read at load time, before a test changes it, so afterEach can put the real value back.
 */
const platformSetting = settings.platform;
function setPlatform(p: string): void {
  // The cast lets the test write the field. The settings object is shared, so without the restore
  // the value would leak into later tests.
  (settings as { platform: string }).platform = p;
}

/**
 * A zero timeout fires after the pending promise callbacks, which lets the start-up begun by an
 * unawaited init() run to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a new object on each call, so the tests compare by content with toEqual, not by identity.
 */
const message = (id: string): RemoteMessage => ({
  messageId: id,
  data: { club_open: '42' },
  notification: { title: 'Скидка', body: 'Только сегодня' },
});

/**
 * Without a method name it returns every call to that SDK, which lets a test claim that it was not
 * used at all.
 */
const calls = (sdk: string, method?: string) =>
  recordedCalls().filter((c) => c.sdk === sdk && (method === undefined || c.method === method));

async function started(): Promise<FitnessVars> {
  FcmProv.instance().init();
  await flush();
  return FitnessVars.instance();
}

beforeEach(() => localStorage.clear());
afterEach(() => setPlatform(platformSetting));

describe('FcmProv on Android', () => {
  beforeEach(() => setPlatform('android'));

  it('takes the token without a permission request', async () => {
    browserPushClient().token = 'tok-1';
    const vars = await started();
    expect(vars.fcmToken).toBe('tok-1');
    expect(calls('push', 'requestPermission')).toHaveLength(0);
  });

  it('stores the empty text when the service gives no token', async () => {
    browserPushClient().token = null;
    // A null token is turned into empty text, so readers of fcmToken get a string either way.
    expect((await started()).fcmToken).toBe('');
  });

  // `as const` keeps the kinds as literal types, which push needs; plain strings would be too
  // wide.
  it.each([
    ['foreground', 'onForeground'],
    ['opened', 'onBackground'],
  ] as const)('stores a message delivered %s with kind %s', async (kind, stored) => {
    const vars = await started();
    const m = message('m1');
    // No flush follows, so the message must be stored in the same turn in which it is delivered.
    window.__platform!.push!(m, kind);
    expect(vars.fcmMessage).toEqual(m);
    expect(vars.fcmMessageType).toBe(stored);
  });

  it('stores the message that started the app as onTerminated, and nothing on a normal start', async () => {
    expect((await started()).fcmMessage).toBeNull();

    window.__platform!.push!(message('launch'), 'initial');
    // The held message belongs to the next start, not this one.
    expect(FitnessVars.instance().fcmMessage).toBeNull();
    // A new process: fresh singletons and a fresh push client.
    browserPushClient().close();
    // The order matters: close the old client, drop the singletons, then start. Without the reset,
    // instance() would return the provider that has already started, and it does not ask for the
    // initial message twice. The held message has to outlive both steps.
    const { resetSingletons } = await import('../platform/toolkit/singletons');
    resetSingletons();
    const vars = await started();
    expect(vars.fcmMessage).toEqual(message('launch'));
    expect(vars.fcmMessageType).toBe('onTerminated');
  });

  it('shows a foreground message once, in the high-importance channel', async () => {
    await started();
    const m = message('m2');
    window.__platform!.push!(m, 'foreground');
    // The opened message is here to prove that it adds no notification: the count below stays at
    // one.
    window.__platform!.push!(message('m3'), 'opened');
    const shown = calls('local_notifications', 'show');
    expect(shown).toHaveLength(1);
    const [id, title, body, details] = shown[0].args;
    // Only the type is checked, since the test does not fix how the id is chosen.
    expect(typeof id).toBe('number');
    expect([title, body]).toEqual(['Скидка', 'Только сегодня']);
    expect(details).toEqual({
      android: {
        channelId: 'high_importance_channel',
        channelName: 'Канал Brenu',
        channelDescription: 'Получайте пуш-уведомления о ваших тренировках, скидках, специальных предложениях.',
        icon: 'fit_brenu_round',
        importance: 'default',
        priority: 'default',
      },
    });
  });

  it('gives a data-only message a notification without title and body', async () => {
    await started();
    // There is no notification part at all; title and body must arrive as null, as toEqual tells
    // null from undefined inside an array.
    window.__platform!.push!({ data: { screen: 'client_bonus_screen' } }, 'foreground');
    expect(calls('local_notifications', 'show')[0].args.slice(1, 3)).toEqual([null, null]);
  });

  it('keeps only the newer of two messages', async () => {
    const vars = await started();
    window.__platform!.push!(message('first'), 'foreground');
    // A different kind on purpose: message and type must be replaced together, with no queue of
    // older ones.
    window.__platform!.push!(message('second'), 'opened');
    expect(vars.fcmMessage?.messageId).toBe('second');
    expect(vars.fcmMessageType).toBe('onBackground');
  });

  it('listens once however often init runs, but asks for the token each time', async () => {
    const vars = await started();
    // Changed after the first start, so finding tok-2 below proves that the second init really
    // asked again.
    browserPushClient().token = 'tok-2';
    FcmProv.instance().init();
    await flush();
    expect(vars.fcmToken).toBe('tok-2');
    expect(calls('push', 'getToken')).toHaveLength(2);
    expect(calls('push', 'onMessage')).toHaveLength(1);
    expect(calls('push', 'getInitialMessage')).toHaveLength(1);
    // Checks the effect as well as the count: a listener registered twice would show this message
    // twice.
    window.__platform!.push!(message('m4'), 'foreground');
    expect(calls('local_notifications', 'show')).toHaveLength(1);
  });

  it('registers no listeners when the token request fails, and does on a later run', async () => {
    // Only the first call fails; the next one falls through to the real method, as the spy has no
    // other replacement.
    const getToken = vi.spyOn(browserPushClient(), 'getToken').mockRejectedValueOnce(new Error('no service'));
    // Called directly instead of through init(), so that the failure can be awaited. A provider
    // that marked itself as listening before it had the token would fail the second half of this
    // test.
    await expect(FcmProv.instance().firebaseCloudMessagingInit()).rejects.toThrow('no service');
    expect(calls('push', 'onMessage')).toHaveLength(0);
    await FcmProv.instance().firebaseCloudMessagingInit();
    expect(getToken).toHaveBeenCalledTimes(2);
    expect(calls('push', 'onMessage')).toHaveLength(1);
  });
});

describe('FcmProv on iOS', () => {
  beforeEach(() => setPlatform('iOS'));

  it('asks for permission, sets the foreground presentation, and listens when authorised', async () => {
    browserPushClient().token = 'ios-tok';
    const vars = await started();
    // The whole options object is compared, so changing one flag in the provider breaks this test.
    expect(calls('push', 'requestPermission')[0].args[0]).toEqual({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: true,
      sound: true,
    });
    expect(calls('push', 'setForegroundNotificationPresentationOptions')[0].args[0]).toEqual({ alert: true, badge: false, sound: false });
    expect(vars.fcmToken).toBe('ios-tok');
    window.__platform!.push!(message('m5'), 'foreground');
    expect(vars.fcmMessageType).toBe('onForeground');
    // The system shows it, by the presentation options.
    expect(calls('local_notifications')).toHaveLength(0);
  });

  // Refusal must stop the start before the token request and the listeners. Messages are therefore
  // sent both before the start and after it, and neither may be stored.
  it.each(['denied', 'notDetermined'] as const)('with permission %s takes no token and stores nothing', async (status) => {
    browserPushClient().permission = status;
    window.__platform!.push!(message('launch'), 'initial');
    const vars = await started();
    window.__platform!.push!(message('m6'), 'foreground');
    expect(vars.fcmToken).toBe('');
    expect(vars.fcmMessage).toBeNull();
    expect(calls('push', 'getToken')).toHaveLength(0);
  });

  // Provisional permission counts as enough to listen, unlike the two states above.
  it('listens with provisional authorisation', async () => {
    browserPushClient().permission = 'provisional';
    const vars = await started();
    window.__platform!.push!(message('m7'), 'opened');
    expect(vars.fcmMessageType).toBe('onBackground');
  });
});

describe('background messages', () => {
  it('are stored in the background context only', async () => {
    setPlatform('android');
    const appVars = await started();
    // The detached repository has its own FitnessVars and provider, standing for the separate
    // context in which background messages are handled.
    const background = Repository.detached();
    browserPushClient().onBackgroundMessage((m) => background.fcm.onBackgroundMessageHandler(m));
    const m = message('bg');
    window.__platform!.push!(m, 'background');
    // The handler may finish in a later turn, so the checks wait for it.
    await flush();
    expect(background.vars.fcmMessage).toEqual(m);
    expect(background.vars.fcmMessageType).toBe('onBackground callback');
    // The app's own state must stay untouched; only the detached copy holds the message.
    expect(appVars.fcmMessage).toBeNull();
    expect(appVars.fcmMessageType).toBeNull();
  });
});
