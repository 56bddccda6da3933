// The browser's stand-in of the in-app review service: it records its calls. Development and test
// builds answer that a prompt is available; a production browser build has no store to ask.

import { recordCall } from '../standins/recorder';
import type { InAppReview } from './in_app_review';

export class BrowserInAppReview implements InAppReview {
  /** What `isAvailable` answers; tests may change it. */
  available = import.meta.env.MODE !== 'production';

  async isAvailable(): Promise<boolean> {
    recordCall('in_app_review', 'isAvailable');
    return this.available;
  }

  async requestReview(): Promise<void> {
    recordCall('in_app_review', 'requestReview');
  }
}
