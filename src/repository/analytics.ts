import { appEventsSdk } from '../platform/device/app_events_sdk';
import { type AttributionSdk, createAttributionSdk } from '../platform/device/attribution_sdk';
import { singleton } from '../platform/toolkit/singletons';
import { settings } from './utils/settings';

/** Every analytics event of the app; senders import the names from here. */
export const AnalyticsEvent = {
  firstOpen: 'first_open',
  updateModalShow: 'update_modal_show',
  mainScreenFindLocation: 'main_screen_find_location',
  mainScreenAllowAccessLocation: 'main_screen_allow_access_location',
  mainScreenDenyAccessLocation: 'main_screen_deny_access_location',
  mainScreenClickClubMarker: 'main_screen_click_club_marker',
  clubListClickClubCart: 'club_list_click_club_cart',
  clubModalBookClub: 'club_modal_book_club',
  /** Sent to install attribution, then as the one app-events event. */
  clubModalBookedClub: 'club_modal_booked_club',
  myOrdersScreenClickOrderInfo: 'my_orders_screen_click_order_info',
  orderInfoOpenMap: 'order_info_open_map',
  mainScreenAuthSendSmscode: 'main_screen_auth_send_smscode',
  mainScreenAuthEnterSmscode: 'main_screen_auth_enter_smscode',
} as const;

export type AnalyticsEventName = (typeof AnalyticsEvent)[keyof typeof AnalyticsEvent];

/** The values map that every install-attribution event carries. */
export function afEventValues(): { success: true } {
  return { success: true };
}

/** The one door to the install-attribution and app-events SDKs; their failures never reach the user. */
export class AnalyticsProv {
  static readonly instance = singleton(() => new AnalyticsProv());

  // Absent until initAppsFlyer creates it; events sent before then are dropped.
  private appsFlyer: AttributionSdk | null = null;
  private fbEventsStarted = false;

  async initAppsFlyer(): Promise<void> {
    // Started once per process, however often start-up runs.
    if (this.appsFlyer) return;
    try {
      this.appsFlyer = createAttributionSdk({
        afDevKey: settings.appsFlyerDevKey,
        afAppId: settings.appsFlyerAppId,
        isDebug: true,
      });
      await this.appsFlyer.initSdk({
        registerConversionDataCallback: false,
        registerOnAppOpenAttribution: false,
        registerOnDeepLinkingCallback: false,
      });
    } catch {
      // Analytics failures end quietly.
    }
  }

  async initFBEvents(): Promise<void> {
    if (this.fbEventsStarted) return;
    this.fbEventsStarted = true;
    try {
      await appEventsSdk().setAutoLogAppEventsEnabled(true);
    } catch {
      // Analytics failures end quietly.
    }
  }

  async sendAFEvent(eventName: AnalyticsEventName, eventValues: Record<string, unknown>): Promise<void> {
    const sdk = this.appsFlyer;
    if (!sdk) return;
    try {
      await sdk.logEvent(eventName, eventValues);
    } catch {
      // Analytics failures end quietly.
    }
  }

  async sendFBEvent(): Promise<void> {
    try {
      await appEventsSdk().logEvent(AnalyticsEvent.clubModalBookedClub);
    } catch {
      // Analytics failures end quietly.
    }
  }
}
