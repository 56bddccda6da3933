// Where the bank's 3-D Secure page may go, and when it has reached the payment return address.
import { paymentReturnUrl } from '../../../payment/payment_return_url';
import { followedFragments } from '../../../payment/return_address_rule';
import { isLoopback, settings } from '../../../repository/utils/settings';

/** The return host: the host (with port) of the address the checkout is given as "returnUrl". */
export function returnHost(): string {
  return new URL(paymentReturnUrl()).host;
}

function returnOrigin(): string {
  return new URL(paymentReturnUrl()).origin;
}

/** Case-sensitive, as plain text anywhere in the address. */
export function isReturnAddress(url: string): boolean {
  return url.includes(returnHost());
}

/**
 * The answer for one navigation of the page: "navigate" for the bank's and provider's pages and
 * anything else, "confirmed" when it reaches the return address. The followed parts come first.
 */
export function threeDsNavigation(url: string): 'navigate' | 'confirmed' {
  if (followedFragments(settings.paymentHostFragment1, settings.paymentHostFragment2).some((f) => url.includes(f))) return 'navigate';
  return isReturnAddress(url) ? 'confirmed' : 'navigate';
}

/** The bank's page as the 3-D Secure sheet takes it: it ends once it reaches the return address. */
export function threeDsPage(url: string): { url: string; messageOrigin: string; isConfirmation(url: string): boolean } {
  return { url, messageOrigin: returnOrigin(), isConfirmation: (u) => threeDsNavigation(u) === 'confirmed' };
}

/** The app's origin and those of the API bases: pages there could reach the app's window and storage. */
function ownOrigins(): string[] {
  const app = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
  const origins = [app];
  for (const base of [settings.apiBaseProd, settings.apiBaseTest]) {
    try {
      origins.push(new URL(base, app).origin);
    } catch {
      // not an address: no origin to refuse
    }
  }
  return origins;
}

/**
 * Only an absolute secure address (plain http on this machine) off the app's and the API's origins
 * is loaded into the sheet: the frame keeps its own origin, so a page there could read the app.
 */
export function isUsableThreeDsUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && isLoopback(parsed.hostname))) return false;
  return !ownOrigins().includes(parsed.origin);
}
