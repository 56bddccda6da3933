// The store's in-app review prompt (Play In-App Review, StoreKit on iOS). The browser build has no
// store behind it: its stand-in records what the app asked.
import { singleton } from '../toolkit/singletons';
import { BrowserInAppReview } from './in_app_review.web';

export interface InAppReview {
  /** Whether the store can show its review prompt on this device now. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its prompt; the store alone decides whether it really appears. */
  requestReview(): Promise<void>;
}

export const browserInAppReview = singleton(() => new BrowserInAppReview());

/** The process's review service. */
export const inAppReview = (): InAppReview => browserInAppReview();
