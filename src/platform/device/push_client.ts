// The push-messaging client (Firebase Cloud Messaging on a phone). The browser build uses its own
// client: in development and test builds it has a stand-in token and takes delivered messages.

import { isPushDeliveryKind, toRemoteMessage } from '../standins/push_delivery';
import { exposeOnPlatform } from '../standins/recorder';
import { singleton } from '../toolkit/singletons';
import { BrowserPushClient } from './push_client.web';

/** A push message as the push client hands it over. */
export interface RemoteMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string; android?: { smallIcon?: string } };
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** What an iOS permission request asks for. */
export interface PermissionRequest {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

/** How iOS presents a message that arrives while the app is in the foreground. */
export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type MessageListener = (message: RemoteMessage) => void;
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export interface PushClient {
  /** Prepares the client; start-up waits for it before anything else uses push. */
  initializeApp(): Promise<void>;
  requestPermission(request: PermissionRequest): Promise<AuthorizationStatus>;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  /** The device's push token; null when the service gives none. */
  getToken(): Promise<string | null>;
  /** The message whose notification started the app, or null. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages received while the app is in the foreground; answers a function that stops listening. */
  onMessage(listener: MessageListener): () => void;
  /** Notifications opened while the app runs in the background. */
  onMessageOpenedApp(listener: MessageListener): () => void;
  /** The handler for messages that arrive while the app is in the background or not running. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
}

export const browserPushClient = singleton(() => new BrowserPushClient());

/** The process's push client. */
export const pushClient = (): PushClient => browserPushClient();

if (import.meta.env.MODE !== 'production') {
  exposeOnPlatform('push', (message: unknown, kind: unknown) => {
    const m = toRemoteMessage(message);
    if (!m) throw new TypeError('push: the message must be an object');
    if (!isPushDeliveryKind(kind)) throw new TypeError('push: kind must be foreground, opened, initial or background');
    browserPushClient().deliver(m, kind);
  });
}
