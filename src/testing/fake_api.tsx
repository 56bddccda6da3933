// Unit tests of account screens: a scripted backend under the network layer (replies are read by the
// real reply readers) and a navigator that shows one screen above a caller.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { type NamedRouteRequest, Navigator, PageRoute, type Route } from '../platform/toolkit/navigator';
import { NETWORK_ERROR, NetworkProv } from '../repository/network';
import { repo } from '../repository/repository';
import { TestStack } from './test_stack';

/** A reply: a JSON value (sent as text), raw text, "error" for a failed request, or a thrown error. */
export type Answer = unknown;
type Handler = (body: Record<string, unknown> | null) => Answer | Promise<Answer>;

export interface FakeApi {
  /** Answers for a path ("/api/v5/auth"): one per call, the last repeated. */
  on(path: string, ...answers: Array<Answer | Handler>): void;
  /** The bodies sent to a path, in order. */
  sent(path: string): Array<Record<string, unknown> | null>;
}

/** Network failure, as the HTTP layer reports it. */
export const FAILED = Symbol('failed');

export function fakeApi(): FakeApi {
  const answers = new Map<string, Array<Answer | Handler>>();
  const sent = new Map<string, Array<Record<string, unknown> | null>>();
  const reply = async (uri: string, body: Record<string, unknown> | null): Promise<string> => {
    const path = new URL(uri, 'http://x').pathname;
    sent.set(path, [...(sent.get(path) ?? []), body]);
    const list = answers.get(path) ?? [];
    const next = list.length > 1 ? list.shift() : list[0];
    const value = typeof next === 'function' ? await (next as Handler)(body) : next;
    if (value === FAILED || value === undefined) return NETWORK_ERROR;
    return typeof value === 'string' ? value : JSON.stringify(value);
  };
  vi.spyOn(NetworkProv.prototype, 'postJsonData').mockImplementation((uri, body) => reply(uri, body ?? null));
  vi.spyOn(NetworkProv.prototype, 'getJsonData').mockImplementation((uri) => reply(uri, null));
  const r = repo();
  vi.spyOn(r.funcs, 'checkInternet').mockResolvedValue('true');
  vi.spyOn(r.analytics, 'sendAFEvent').mockResolvedValue();
  vi.spyOn(r.localData, 'saveLocalData').mockResolvedValue();
  return {
    on: (path, ...list) => void answers.set(path, list),
    sent: (path) => sent.get(path) ?? [],
  };
}

export interface Shown {
  navigator: Navigator;
  /** Names on the stack, bottom first. */
  names(): Array<string | null>;
  /** What the screen popped, once it has. */
  result: Promise<unknown>;
  /** Routes pushed by name from the screen, with their arguments. */
  pushed: NamedRouteRequest[];
}

/**
 * Shows `view` under `name` above a plain caller. Named pushes from the screen open plain pages
 * that a test pops through `navigator`, unless `answers` pops them at once with a result.
 */
export function showScreen(name: string, view: () => ReactNode, answers: Record<string, unknown> = {}): Shown {
  const page = (n: string, build: () => ReactNode) => new PageRoute('plain', { name: n }, build);
  const pushed: NamedRouteRequest[] = [];
  let navigator: Navigator;
  const generate = (request: NamedRouteRequest): Route => {
    pushed.push(request);
    const route = page(request.name, () => <div data-pushed={request.name}>{request.name}</div>);
    if (request.name in answers) queueMicrotask(() => navigator.removeRoute(route, answers[request.name]));
    return route;
  };
  navigator = new Navigator(generate, [page('/', () => <div>caller</div>)]);
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(page(name, view));
  });
  render(<TestStack navigator={navigator} />);
  return { navigator, names: () => navigator.routes.map((r) => r.settings.name), result, pushed };
}
