// The development backend's control API as browser tests drive it. A refused request (a misspelt key,
// a wrong value) fails the test at the line that sent it, with the backend's reason.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import type {
  ErrorReport,
  FaultSpec,
  LoggedRequest,
  PushKind,
  PushReply,
  PushStatus,
  Snapshot,
  SnapshotOrder,
  StateChange,
  StateReplyFor,
} from '../../server/control_api';

/** A page or a request context on the app's origin, or the origin of another backend (e.g. "http://127.0.0.1:8123"). */
export type BackendTarget = Page | APIRequestContext | string;

type Send = (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => Promise<{ status: number; text: string }>;

function transport(target: BackendTarget): Send {
  if (typeof target === 'string') {
    return async (method, path, body) => {
      const res = await fetch(`${target}/__control/${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, text: await res.text() };
    };
  }
  const request = 'request' in target ? target.request : target;
  return async (method, path, body) => {
    const res = await request.fetch(`/__control/${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      data: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status(), text: await res.text() };
  };
}

export function backend(target: BackendTarget) {
  const send = transport(target);
  async function call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const { status, text } = await send(method, path, body);
    if (status !== 200) throw new Error(`${method} /__control/${path} answered ${status}: ${text}`);
    return JSON.parse(text) as T;
  }
  const snapshot = () => call<Snapshot>('GET', 'state');

  return {
    /** A fresh state: no users, orders, faults, logged requests or held push message. */
    reset: async (): Promise<void> => {
      await call('POST', 'reset');
    },
    /** Changes the state; answers what the change made (a token, an order id, …). */
    state: <const C extends StateChange>(change: C) => call<StateReplyFor<C>>('POST', 'state', change),
    /** Makes the next requests of a path fail. */
    fault: async (fault: FaultSpec): Promise<void> => {
      await call('POST', 'fault', fault);
    },
    /** The logged requests, of one path or all. */
    requests: (path?: string) => call<LoggedRequest[]>('GET', path === undefined ? 'log' : `log?path=${encodeURIComponent(path)}`),
    clearRequests: async (): Promise<void> => {
      await call('DELETE', 'log');
    },
    snapshot,
    orders: async (): Promise<SnapshotOrder[]> => (await snapshot()).orders,
    /** The order with this id; fails when there is none. */
    order: async (id: string): Promise<SnapshotOrder> => {
      const order = (await snapshot()).orders.find((o) => o.id === id);
      if (!order) throw new Error(`no order ${id} in the backend's state`);
      return order;
    },
    /** Sends a push message to the running app (or, "initial", to its next start). */
    push: (message: Record<string, unknown>, kind: PushKind) => call<PushReply>('POST', 'push', { message, kind }),
    pushStatus: () => call<PushStatus>('GET', 'push'),
    errorReports: () => call<ErrorReport[]>('GET', 'error-reports'),
    /** The backend answers; false while it is not up. */
    healthy: async (): Promise<boolean> => {
      try {
        return (await send('GET', 'health')).status === 200;
      } catch {
        return false;
      }
    },
  };
}

/** The app has its push listeners and the backend has the app's push stream. */
export async function listening(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__platform?.calls.some((c) => c.sdk === 'push' && c.method === 'onMessage') ?? false))
    .toBe(true);
  await expect.poll(async () => (await backend(page).pushStatus()).streams).toBe(1);
}

/** Noon in Moscow of the Moscow day holding `now`: a moment of the same date in every Russian time zone. */
export function moscowNoon(now = Date.now()): number {
  const day = 86_400_000;
  const msk = 3 * 3_600_000;
  return Math.floor((now + msk) / day) * day - msk + 12 * 3_600_000;
}

/** The backend's fingerprint of a secret, as its request log keeps the SMS code, its key and passport data. */
export { fingerprint } from '../../server/control';
