// The install-attribution SDK in the browser: records the calls.
import { recordCall } from '../standins/recorder';
import type { AttributionOptions, AttributionSdk, AttributionStart } from './attribution_sdk';

export class BrowserAttributionSdk implements AttributionSdk {
  async initSdk(start: AttributionStart): Promise<unknown> {
    recordCall('attribution', 'initSdk', [start]);
    return null;
  }

  async logEvent(eventName: string, eventValues: Record<string, unknown>): Promise<boolean | null> {
    recordCall('attribution', 'logEvent', [eventName, eventValues]);
    // A fixed answer, whatever the event; no outcome is behind it.
    return true;
  }
}

export function createBrowserAttributionSdk(options: AttributionOptions): AttributionSdk {
  // The options are recorded here and not kept by the object, so this entry is made before any
  // `initSdk` or `logEvent` of that object.
  recordCall('attribution', 'create', [options]);
  return new BrowserAttributionSdk();
}
