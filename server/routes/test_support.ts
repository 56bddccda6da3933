// Starts a development backend on a free loopback port for a test.
import type { AddressInfo } from 'node:net';
import { createDevServer } from '../app';
import type { Control } from '../control';
import type { StateChange, StateReply } from '../control_api';
import type { DevState } from '../state';

export interface RunningServer {
  base: string;
  /**
   * A function rather than a value, so a test reads the state the server holds at that moment.
   */
  state: () => DevState;
  control: Control;
  close: () => Promise<void>;
}

/**
 * Test mode is on unless the caller passes false. The caller owns the server and has to await
 * `close`, or the port stays open.
 */
export async function startServer(opts: { testMode?: boolean; base?: string } = {}): Promise<RunningServer> {
  const dev = createDevServer({ testMode: opts.testMode ?? true, base: opts.base });
  // Port 0 lets the system choose a free port. The number is known only once listening has begun,
  // so `address()` is read after this wait.
  await new Promise<void>((resolve) => dev.server.listen(0, '127.0.0.1', resolve));
  const port = (dev.server.address() as AddressInfo).port;
  return {
    base: `http://127.0.0.1:${port}`,
    state: () => dev.state,
    control: dev.control,
    close: () =>
      new Promise((resolve) => {
        // `close` calls back only when every connection has ended, and `fetch` may keep idle ones
        // open; dropping them first keeps the wait from hanging.
        dev.server.closeAllConnections();
        dev.server.close(() => resolve());
      }),
  };
}

export interface Answer {
  status: number;
  text: string;
  headers: Headers;
}

/**
 * When several are given, `form` wins over `raw`, and `raw` wins over `body`.
 */
export interface CallOptions {
  body?: unknown;
  token?: string;
  form?: Record<string, string>;
  /**
   * Sent unchanged under the JSON content type, so a test can post text that is not valid JSON.
   */
  raw?: string;
}

export type Call = (method: string, path: string, opts?: CallOptions) => Promise<Answer>;

export function caller(server: RunningServer): Call {
  return async (method, path, opts = {}) => {
    const headers: Record<string, string> = { accept: 'application/json' };
    let body: string | undefined;
    if (opts.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(opts.form).toString();
    } else {
      headers['content-type'] = 'application/json';
      // An undefined `body` sends nothing, while a null one is sent as the JSON text "null".
      body = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
    }
    if (opts.token) headers.authorization = `Token ${opts.token}`;
    // Redirects are not followed, so a test sees the 3xx status and its headers. `path` is joined
    // on as it is and must begin with a slash.
    const res = await fetch(server.base + path, { method, headers, body, redirect: 'manual' });
    return { status: res.status, text: await res.text(), headers: res.headers };
  };
}

/** The same calls, their replies read as JSON. */
export function jsonCaller(call: Call) {
  // The status is dropped, so an error reply is parsed like a successful one; a reply that is not
  // JSON rejects the promise.
  return async (method: string, path: string, opts: CallOptions = {}) => JSON.parse((await call(method, path, opts)).text);
}

/** Changes the state through the control API; answers its reply. */
export function stateHook(call: Call) {
  return async (change: StateChange): Promise<StateReply> => {
    const answer = await call('POST', '/__control/state', { body: change });
    // Throwing here makes a refused change fail the test at its setup, with the server's reason,
    // rather than at some later expectation.
    if (answer.status !== 200) throw new Error(`state hook refused: ${answer.text}`);
    return JSON.parse(answer.text);
  };
}
