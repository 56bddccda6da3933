// The install-attribution SDK (AppsFlyer on a phone). Chosen here; the browser's form is attribution_sdk.web.ts.
import { createBrowserAttributionSdk } from './attribution_sdk.web';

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

/** Creates the SDK object with its options; nothing is sent until `initSdk`. */
export function createAttributionSdk(options: AttributionOptions): AttributionSdk {
  return createBrowserAttributionSdk(options);
}
