// Starts a development backend on a free loopback port for a test.
import type { AddressInfo } from 'node:net';
import { createDevServer } from '../app';
import type { DevState } from '../state';

export interface RunningServer {
  base: string;
  state: () => DevState;
  close: () => Promise<void>;
}

export async function startServer(): Promise<RunningServer> {
  const dev = createDevServer({ testMode: true });
  await new Promise<void>((resolve) => dev.server.listen(0, '127.0.0.1', resolve));
  const port = (dev.server.address() as AddressInfo).port;
  return {
    base: `http://127.0.0.1:${port}`,
    state: () => dev.state,
    close: () =>
      new Promise((resolve) => {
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

export function caller(server: RunningServer) {
  return async (
    method: string,
    path: string,
    opts: { body?: unknown; token?: string; form?: Record<string, string>; raw?: string } = {},
  ): Promise<Answer> => {
    const headers: Record<string, string> = { accept: 'application/json' };
    let body: string | undefined;
    if (opts.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(opts.form).toString();
    } else {
      headers['content-type'] = 'application/json';
      body = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
    }
    if (opts.token) headers.authorization = `Token ${opts.token}`;
    const res = await fetch(server.base + path, { method, headers, body, redirect: 'manual' });
    return { status: res.status, text: await res.text(), headers: res.headers };
  };
}
