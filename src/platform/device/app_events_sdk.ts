// The app-events SDK (Facebook on a phone). Chosen here; the browser's form is app_events_sdk.web.ts.
import { singleton } from '../toolkit/singletons';
import { BrowserAppEventsSdk } from './app_events_sdk.web';

export interface AppEventsSdk {
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
}

export const appEventsSdk = singleton<AppEventsSdk>(() => new BrowserAppEventsSdk());
