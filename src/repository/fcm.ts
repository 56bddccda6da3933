import { localNotifications } from '../platform/device/local_notifications';
import { isAndroid, isIos } from '../platform/device/platform_name';
import { type AuthorizationStatus, pushClient, type RemoteMessage } from '../platform/device/push_client';
import { singleton } from '../platform/toolkit/singletons';
import { FitnessVars } from './utils/fitness_vars';

/** How the stored push message reached the app, as kept in `FitnessVars.fcmMessageType`. */
export const FcmMessageKind = {
  terminated: 'onTerminated',
  foreground: 'onForeground',
  background: 'onBackground',
  backgroundCallback: 'onBackground callback',
} as const;

export type FcmMessageKind = (typeof FcmMessageKind)[keyof typeof FcmMessageKind];

/** The Android channel of messages received while the app is in the foreground. */
export const fcmNotificationChannel = {
  channelId: 'high_importance_channel',
  channelName: 'Канал Brenu',
  channelDescription: 'Получайте пуш-уведомления о ваших тренировках, скидках, специальных предложениях.',
  icon: 'fit_brenu_round',
  importance: 'default',
  priority: 'default',
} as const;

/** Push messages: permission, the push token, and every message that reaches the app, with its kind. */
export class FcmProv {
  static readonly instance = singleton(() => new FcmProv());

  // Listeners live for the process: a second pair would store and show every message twice.
  private listening = false;
  private readonly vars: () => FitnessVars;

  /** The background handler's context passes its own `FitnessVars`; the app uses the singleton. */
  constructor(vars?: FitnessVars) {
    this.vars = () => vars ?? FitnessVars.instance();
  }

  /** Starts the push set-up and returns at once. */
  init(): void {
    void this.reqPermission();
  }

  async reqPermission(): Promise<void> {
    if (isIos()) {
      const status = await this._iOSPermission();
      await pushClient().setForegroundNotificationPresentationOptions({ alert: true, badge: false, sound: false });
      if (status === 'authorized' || status === 'provisional') void this.firebaseCloudMessagingInit();
    } else if (isAndroid()) {
      void this.firebaseCloudMessagingInit();
    }
  }

  async _iOSPermission(): Promise<AuthorizationStatus> {
    return pushClient().requestPermission({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: true,
      sound: true,
    });
  }

  async firebaseCloudMessagingInit(): Promise<void> {
    const client = pushClient();
    const token = await client.getToken();
    this.vars().fcmToken = token ?? '';
    if (this.listening) return;
    this.listening = true;

    void client.getInitialMessage().then((message) => {
      if (message) this.store(message, FcmMessageKind.terminated);
    });
    client.onMessage((message) => {
      this.store(message, FcmMessageKind.foreground);
      // On iOS the presentation options make the system show it.
      if (isAndroid()) void this.showNotification(message);
    });
    client.onMessageOpenedApp((message) => {
      this.store(message, FcmMessageKind.background);
    });
  }

  /** Records a message delivered to the background handler, in that handler's own context. */
  async onBackgroundMessageHandler(message: RemoteMessage): Promise<void> {
    this.store(message, FcmMessageKind.backgroundCallback);
  }

  private store(message: RemoteMessage, kind: FcmMessageKind): void {
    const vars = this.vars();
    vars.fcmMessage = message;
    vars.fcmMessageType = kind;
  }

  private showNotification(message: RemoteMessage): Promise<void> {
    return localNotifications().show(identityHash(message), message.notification?.title ?? null, message.notification?.body ?? null, {
      android: { ...fcmNotificationChannel },
    });
  }
}

const identities = new WeakMap<object, number>();
let lastIdentity = 0;

/** A number that stays with one object for its life, like an identity hash code. */
function identityHash(o: object): number {
  let id = identities.get(o);
  if (id === undefined) {
    lastIdentity = (lastIdentity + 1) & 0x7fffffff;
    id = lastIdentity;
    identities.set(o, id);
  }
  return id;
}
