// Build settings: the one place that reads the build's environment. Nothing else holds a key or an address.
const env = import.meta.env;

function text(name: string, fallback = ''): string {
  const v = (env as Record<string, unknown>)[name];
  return typeof v === 'string' ? v : fallback;
}

/** Resolves a configured API base; empty means the app's own origin, a relative base hangs off it. */
export function resolveApiBase(base: string): string {
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
  if (base === '') return origin;
  if (base.startsWith('/')) return origin + base.replace(/\/+$/, '');
  const url = new URL(base);
  if (env.PROD && env.MODE === 'production' && url.protocol !== 'https:' && !isLoopback(url.hostname)) {
    throw new Error('API base must use HTTPS');
  }
  return base.replace(/\/+$/, '');
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

export const settings = {
  mode: env.MODE,
  platform: text('VITE_PLATFORM', 'android'),
  apiBaseProd: text('VITE_API_BASE_PROD'),
  apiBaseTest: text('VITE_API_BASE_TEST'),
  /** Public host probed by the connection check; empty means the API host. */
  lookupHost: text('VITE_LOOKUP_HOST'),
  paymentKeyProd: text('VITE_PAYMENT_KEY_PROD'),
  paymentKeyTest: text('VITE_PAYMENT_KEY_TEST'),
  shopIdProd: text('VITE_SHOP_ID_PROD'),
  shopIdTest: text('VITE_SHOP_ID_TEST'),
  paymentReturnUrl: text('VITE_PAYMENT_RETURN_URL'),
  /** Host-name fragments of the payment provider's pages: the 3-D Secure view follows them. */
  paymentHostFragment1: text('VITE_PAYMENT_HOST_FRAGMENT_1'),
  paymentHostFragment2: text('VITE_PAYMENT_HOST_FRAGMENT_2'),
  applePayMerchantId: text('VITE_APPLE_PAY_MERCHANT_ID'),
  sentryDsn: text('VITE_SENTRY_DSN'),
  intercomAppId: text('VITE_INTERCOM_APP_ID'),
  intercomAndroidKey: text('VITE_INTERCOM_ANDROID_KEY'),
  intercomIosKey: text('VITE_INTERCOM_IOS_KEY'),
  appsFlyerDevKey: text('VITE_APPSFLYER_DEV_KEY'),
  appsFlyerAppId: text('VITE_APPSFLYER_APP_ID'),
  mapTileUrl: text('VITE_MAP_TILE_URL'),
  /** The picture shown for a club without photos: an address, or a path on the API host. */
  fallbackClubImage: text('VITE_FALLBACK_CLUB_IMAGE', '/media/fallback/club.svg'),
  storePageAndroid: text('VITE_STORE_PAGE_ANDROID'),
  storePageIos: text('VITE_STORE_PAGE_IOS'),
  userAgreementUrl: text('VITE_USER_AGREEMENT_URL'),
  privacyPolicyUrl: text('VITE_PRIVACY_POLICY_URL'),
  mapTermsUrl: text('VITE_MAP_TERMS_URL'),
  supportPhone: text('VITE_SUPPORT_PHONE'),
  supportEmail: text('VITE_SUPPORT_EMAIL'),
  /** Logo of an order row whose club sent none; a path is taken on the API host. */
  fallbackOrderLogo: text('VITE_FALLBACK_ORDER_LOGO', '/media/fallback/logo.svg'),
} as const;
