// The browser's push client. Development and test builds hand out a stand-in token and deliver the
// messages of the development backend's push stream; production builds have neither.

import { holdForNextStart, openPushStream, type PushDeliveryKind, type PushStream, takeHeldMessage } from '../standins/push_delivery';
import { recordCall } from '../standins/recorder';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  MessageListener,
  PermissionRequest,
  PresentationOptions,
  PushClient,
  RemoteMessage,
} from './push_client';

const TOKEN_KEY = '__platform.pushToken';

export class BrowserPushClient implements PushClient {
  /** What the stand-in answers a permission request with; tests may change it. */
  permission: AuthorizationStatus = import.meta.env.MODE === 'production' ? 'denied' : 'authorized';
  /** The stand-in token; null gives the app no token. Tests may change it. */
  token: string | null = import.meta.env.MODE === 'production' ? null : standInToken();

  private readonly foreground = new Set<MessageListener>();
  private readonly opened = new Set<MessageListener>();
  private background: BackgroundMessageHandler | null = null;
  private stream: PushStream | null = null;
  private initialTaken = false;

  constructor() {
    if (import.meta.env.MODE !== 'production') {
      this.stream = openPushStream({ push: (m, kind) => this.deliver(m, kind) });
    }
  }

  async initializeApp(): Promise<void> {
    recordCall('push', 'initializeApp');
  }

  async requestPermission(request: PermissionRequest): Promise<AuthorizationStatus> {
    recordCall('push', 'requestPermission', [request]);
    return this.permission;
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    recordCall('push', 'setForegroundNotificationPresentationOptions', [options]);
  }

  async getToken(): Promise<string | null> {
    recordCall('push', 'getToken');
    return this.token;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    recordCall('push', 'getInitialMessage');
    if (this.initialTaken) return null;
    this.initialTaken = true;
    const fromBackend = this.stream ? await this.stream.initial : null;
    const held = takeHeldMessage();
    return fromBackend ?? held;
  }

  onMessage(listener: MessageListener): () => void {
    recordCall('push', 'onMessage');
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: MessageListener): () => void {
    recordCall('push', 'onMessageOpenedApp');
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    recordCall('push', 'onBackgroundMessage');
    this.background = handler;
  }

  /** Hands a message to the app the way the push client on a phone would. */
  deliver(message: RemoteMessage, kind: PushDeliveryKind): void {
    if (import.meta.env.MODE === 'production') return;
    recordCall('push', 'deliver', [message, kind]);
    switch (kind) {
      case 'foreground':
        for (const l of [...this.foreground]) l(message);
        return;
      case 'opened':
        for (const l of [...this.opened]) l(message);
        return;
      case 'initial':
        holdForNextStart(message);
        return;
      case 'background':
        // The handler runs in a context of its own: its failure is not the running app's.
        this.background?.(message).catch(() => {});
        return;
    }
  }

  /** Ends the development push stream (tests). */
  close(): void {
    this.stream?.close();
  }
}

/** One token per browser profile, like a device keeps its token across starts. */
function standInToken(): string {
  const make = () => `standin-fcm-${randomHex(32)}`;
  try {
    const kept = localStorage.getItem(TOKEN_KEY);
    if (kept) return kept;
    const token = make();
    localStorage.setItem(TOKEN_KEY, token);
    return token;
  } catch {
    return make();
  }
}

function randomHex(length: number): string {
  const bytes = new Uint8Array(length / 2);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
