// The app-events SDK (Facebook on a phone). The browser records the calls.
import { singleton } from './toolkit/singletons';
import { recordCall } from './recorder';

export interface AppEventsSdk {
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
}

/**
 * The methods are async though they await nothing: the promise resolves once the call is noted,
 * and a throw from `recordCall` becomes a rejection.
 */
export class BrowserAppEventsSdk implements AppEventsSdk {
  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    recordCall('app_events', 'setAutoLogAppEventsEnabled', [enabled]);
  }

  async logEvent(name: string, parameters?: Record<string, unknown>): Promise<void> {
    // The list holds just what was passed: `logEvent('open')` records `['open']`, not `['open',
    // undefined]`.
    recordCall('app_events', 'logEvent', parameters === undefined ? [name] : [name, parameters]);
  }
}

export const appEventsSdk = singleton<AppEventsSdk>(() => new BrowserAppEventsSdk());
