// The install-attribution SDK (AppsFlyer on a phone). The browser records the calls.
import { recordCall } from './recorder';

/** The start options, as the map handed to the SDK. */
export interface AttributionOptions {
  afDevKey: string;
  afAppId: string;
  isDebug: boolean;
}

export interface AttributionStart {
  registerConversionDataCallback: boolean;
  registerOnAppOpenAttribution: boolean;
  registerOnDeepLinkingCallback: boolean;
}

export interface AttributionSdk {
  initSdk(start: AttributionStart): Promise<unknown>;
  /** Answers the SDK's own result, which callers ignore. */
  logEvent(eventName: string, eventValues: Record<string, unknown>): Promise<boolean | null>;
}

export class BrowserAttributionSdk implements AttributionSdk {
  async initSdk(start: AttributionStart): Promise<unknown> {
    recordCall('attribution', 'initSdk', [start]);
    return null;
  }

  async logEvent(eventName: string, eventValues: Record<string, unknown>): Promise<boolean | null> {
    recordCall('attribution', 'logEvent', [eventName, eventValues]);
    return true;
  }
}

/** Creates the SDK object with its options; nothing is sent until `initSdk`. */
export function createAttributionSdk(options: AttributionOptions): AttributionSdk {
  recordCall('attribution', 'create', [options]);
  return new BrowserAttributionSdk();
}
