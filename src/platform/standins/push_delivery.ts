// Push messages for development and test builds: delivered from the development backend's control
// API as server-sent events, or injected through `window.__platform.push`. Production builds never
// open the stream and never read a held message.
import type { RemoteMessage } from '../device/push_client';

/** How a delivered message reaches the app, as the push client on a phone would hand it over. */
export type PushDeliveryKind = 'foreground' | 'opened' | 'initial' | 'background';

export const pushDeliveryKinds: readonly PushDeliveryKind[] = ['foreground', 'opened', 'initial', 'background'];

export interface PushStreamHandlers {
  /** A message for the running app. */
  push(message: RemoteMessage, kind: PushDeliveryKind): void;
}

export interface PushStream {
  /** The message the backend held for this start (null when none), once the stream is open or failed. */
  readonly initial: Promise<RemoteMessage | null>;
  close(): void;
}

const STREAM_PATH = '/__control/push/stream';
const HELD_KEY = '__platform.heldPushMessage';
// Past this the app starts without a held message rather than waiting for a stream that never opens.
const READY_TIMEOUT_MS = 3000;

export function isPushDeliveryKind(kind: unknown): kind is PushDeliveryKind {
  return typeof kind === 'string' && (pushDeliveryKinds as readonly string[]).includes(kind);
}

/** A message as the push client hands it over: a data map of texts, the notification part optional. */
export function toRemoteMessage(raw: unknown): RemoteMessage | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (r.data !== null && typeof r.data === 'object' && !Array.isArray(r.data)) {
    for (const [k, v] of Object.entries(r.data as Record<string, unknown>)) {
      if (v !== null && v !== undefined) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  const message: RemoteMessage = { data };
  if (typeof r.messageId === 'string') message.messageId = r.messageId;
  const n = r.notification;
  if (n !== null && typeof n === 'object' && !Array.isArray(n)) {
    const src = n as Record<string, unknown>;
    message.notification = {};
    if (typeof src.title === 'string') message.notification.title = src.title;
    if (typeof src.body === 'string') message.notification.body = src.body;
  }
  return message;
}

/** Keeps a message for the next start of the app (a reload is a new process). */
export function holdForNextStart(message: RemoteMessage): void {
  if (import.meta.env.MODE === 'production') return;
  try {
    localStorage.setItem(HELD_KEY, JSON.stringify(message));
  } catch {
    // No storage: the message is lost, as a notification swiped away would be.
  }
}

/** Takes the message held for this start, once. */
export function takeHeldMessage(): RemoteMessage | null {
  if (import.meta.env.MODE === 'production') return null;
  try {
    const text = localStorage.getItem(HELD_KEY);
    if (text === null) return null;
    localStorage.removeItem(HELD_KEY);
    return toRemoteMessage(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Opens the development backend's push stream; without server-sent events nothing is delivered. */
export function openPushStream(handlers: PushStreamHandlers): PushStream {
  if (import.meta.env.MODE === 'production' || typeof EventSource === 'undefined') {
    return { initial: Promise.resolve(null), close: () => {} };
  }
  const source = new EventSource(STREAM_PATH);
  let settle: (m: RemoteMessage | null) => void = () => {};
  let settled = false;
  const initial = new Promise<RemoteMessage | null>((resolve) => {
    settle = (m) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(m);
    };
  });
  const timer = setTimeout(() => settle(null), READY_TIMEOUT_MS);

  source.addEventListener('ready', (e) => {
    const held = toRemoteMessage(parse((e as MessageEvent<string>).data)?.initial);
    // A reconnect later in the run may bring a message meant for the next start: keep it for then.
    if (settled) {
      if (held) holdForNextStart(held);
    } else settle(held);
  });
  source.addEventListener('push', (e) => {
    const body = parse((e as MessageEvent<string>).data);
    const message = toRemoteMessage(body?.message);
    if (message && isPushDeliveryKind(body?.kind)) handlers.push(message, body.kind);
  });
  source.addEventListener('error', () => {
    // The control API exists only in test mode; elsewhere the stream fails and the app goes on.
    if (source.readyState === EventSource.CLOSED) settle(null);
  });
  return {
    initial,
    close: () => {
      source.close();
      settle(null);
    },
  };
}

function parse(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
