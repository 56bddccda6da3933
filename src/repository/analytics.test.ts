/*
 * Checks which calls the analytics provider makes to the install-attribution and app-events SDKs,
 * by comparing the recorded calls in order and with their arguments. Install attribution has to be
 * started before its events count, while the booking event for app events needs no such start. The
 * recorded lists are compared whole, so a provider or a call left over from another test would
 * fail them. The last group makes one SDK method reject at a time and expects the provider to
 * resolve all the same.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserAppEventsSdk } from '../platform/device/app_events_sdk.web';
import { BrowserAttributionSdk } from '../platform/device/attribution_sdk.web';
import { recordedCalls } from '../platform/standins/recorder';
import { AnalyticsEvent, AnalyticsProv, afEventValues } from './analytics';
import { settings } from './utils/settings';

/**
 * Flattens a record to its method followed by its arguments, as in ['logEvent', 'first_open', {
 * success: true }], so an extra argument fails the comparison too.
 */
const sdkCalls = (sdk: string) =>
  recordedCalls()
    .filter((c) => c.sdk === sdk)
    .map((c) => [c.method, ...c.args]);

describe('AnalyticsProv', () => {
  it('names every event of the app', () => {
    expect(Object.values(AnalyticsEvent)).toEqual([
      'first_open',
      'update_modal_show',
      'main_screen_find_location',
      'main_screen_allow_access_location',
      'main_screen_deny_access_location',
      'main_screen_click_club_marker',
      'club_list_click_club_cart',
      'club_modal_book_club',
      'club_modal_booked_club',
      'my_orders_screen_click_order_info',
      'order_info_open_map',
      'main_screen_auth_send_smscode',
      'main_screen_auth_enter_smscode',
    ]);
  });

  it('starts install attribution with its options, once, and logs each event with its values', async () => {
    const a = AnalyticsProv.instance();
    await a.initAppsFlyer();
    // This call returns early because the SDK object already exists, hence one 'create' and one
    // 'initSdk' below. Events are not held back that way: two sends give two 'logEvent' entries.
    await a.initAppsFlyer();
    await a.sendAFEvent(AnalyticsEvent.firstOpen, afEventValues());
    await a.sendAFEvent(AnalyticsEvent.firstOpen, afEventValues());
    expect(sdkCalls('attribution')).toEqual([
      ['create', { afDevKey: settings.appsFlyerDevKey, afAppId: settings.appsFlyerAppId, isDebug: true }],
      ['initSdk', { registerConversionDataCallback: false, registerOnAppOpenAttribution: false, registerOnDeepLinkingCallback: false }],
      ['logEvent', 'first_open', { success: true }],
      ['logEvent', 'first_open', { success: true }],
    ]);
  });

  it('drops an event sent before install attribution is started', async () => {
    await expect(AnalyticsProv.instance().sendAFEvent(AnalyticsEvent.clubModalBookClub, afEventValues())).resolves.toBeUndefined();
    expect(sdkCalls('attribution')).toEqual([]);
  });

  it('takes events while the start is still under way', async () => {
    let finish: () => void = () => {};
    // The promise runs its callback at once, so finish is set before the start begins. The mock
    // also replaces the method that records, which is why no 'initSdk' entry appears below.
    vi.spyOn(BrowserAttributionSdk.prototype, 'initSdk').mockReturnValue(new Promise<unknown>((r) => (finish = () => r(null))));
    const a = AnalyticsProv.instance();
    const start = a.initAppsFlyer();
    // The provider keeps its SDK object before it waits for initSdk, so this event is sent and not
    // dropped.
    await a.sendAFEvent(AnalyticsEvent.firstOpen, afEventValues());
    finish();
    await start;
    expect(sdkCalls('attribution').map((c) => c[0])).toEqual(['create', 'logEvent']);
  });

  it('switches on automatic app events and logs the booking event without parameters', async () => {
    const a = AnalyticsProv.instance();
    await a.initFBEvents();
    await a.sendFBEvent();
    expect(sdkCalls('app_events')).toEqual([
      ['setAutoLogAppEventsEnabled', true],
      ['logEvent', 'club_modal_booked_club'],
    ]);
  });

  it.each([
    ['initAppsFlyer', () => vi.spyOn(BrowserAttributionSdk.prototype, 'initSdk'), (a: AnalyticsProv) => a.initAppsFlyer()],
    [
      'sendAFEvent',
      () => vi.spyOn(BrowserAttributionSdk.prototype, 'logEvent'),
      async (a: AnalyticsProv) => {
        // Without the start the event would be dropped before it reached logEvent, and the case
        // would pass with no failure at all.
        await a.initAppsFlyer();
        await a.sendAFEvent(AnalyticsEvent.orderInfoOpenMap, afEventValues());
      },
    ],
    ['initFBEvents', () => vi.spyOn(BrowserAppEventsSdk.prototype, 'setAutoLogAppEventsEnabled'), (a: AnalyticsProv) => a.initFBEvents()],
    ['sendFBEvent', () => vi.spyOn(BrowserAppEventsSdk.prototype, 'logEvent'), (a: AnalyticsProv) => a.sendFBEvent()],
  ] as const)('%s ends quietly when the SDK fails', async (_, spy, act) => {
    spy().mockRejectedValue(new Error('sdk failure'));
    await expect(act(AnalyticsProv.instance())).resolves.toBeUndefined();
  });
});
