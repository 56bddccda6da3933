// Development and test builds record every call that reaches a browser stand-in of a native SDK,
// so tests can check what the app asked of the device. Production builds record nothing.
import { singleton } from '../toolkit/singletons';

export interface PlatformCall {
  sdk: string;
  method: string;
  args: unknown[];
}

/** What development and test builds expose as `window.__platform`. */
export interface PlatformHooks {
  readonly calls: readonly PlatformCall[];
  /** Delivers a push message: kind "foreground", "opened", "initial" (for the next start) or "background". */
  push?: (message: unknown, kind: string) => void;
  [hook: string]: unknown;
}

declare global {
  interface Window {
    __platform?: PlatformHooks;
  }
}

// Fresh per unit test (singletons are reset after each one); one list per process in the app.
const callLog = singleton<PlatformCall[]>(() => []);

/** Appends a call to the log; does nothing in production builds. */
export function recordCall(sdk: string, method: string, args: unknown[] = []): void {
  if (import.meta.env.MODE === 'production') return;
  callLog().push({ sdk, method, args });
  platformHooks();
}

/** The calls recorded so far, in order. */
export function recordedCalls(): readonly PlatformCall[] {
  return import.meta.env.MODE === 'production' ? [] : callLog();
}

/** Adds a member to `window.__platform` (development and test builds only). */
export function exposeOnPlatform(name: string, value: unknown): void {
  if (import.meta.env.MODE === 'production') return;
  Object.defineProperty(platformHooks(), name, { value, configurable: true, enumerable: true, writable: true });
}

function platformHooks(): PlatformHooks {
  if (typeof window === 'undefined') return { calls: callLog() };
  if (!window.__platform) {
    const hooks = {} as PlatformHooks;
    // A getter, so the list always is the current one (tests reset it).
    Object.defineProperty(hooks, 'calls', { get: () => callLog(), enumerable: true });
    window.__platform = hooks;
  }
  return window.__platform;
}
