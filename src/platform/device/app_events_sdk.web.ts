// The app-events SDK in the browser: records the calls.
import { recordCall } from '../standins/recorder';
import type { AppEventsSdk } from './app_events_sdk';

export class BrowserAppEventsSdk implements AppEventsSdk {
  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    recordCall('app_events', 'setAutoLogAppEventsEnabled', [enabled]);
  }

  async logEvent(name: string, parameters?: Record<string, unknown>): Promise<void> {
    // Only an omitted `parameters` is left out, so `logEvent('open')` records `['open']` while
    // `logEvent('open', {})` records `['open', {}]`.
    recordCall('app_events', 'logEvent', parameters === undefined ? [name] : [name, parameters]);
  }
}
