// Where the bank's 3-D Secure page may go, and when it has reached the payment return address.
import { paymentReturnUrl } from '../../../payment/payment_return_url';
import { followedFragments } from '../../../payment/return_address_rule';
import { isLoopback, settings } from '../../../repository/utils/settings';

/** The return host: the host (with port) of the address the checkout is given as "returnUrl". */
export function returnHost(): string {
  return new URL(paymentReturnUrl()).host;
}

export function returnOrigin(): string {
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

/** Only an absolute secure address (plain http on this machine) is loaded into the sheet. */
export function isUsableThreeDsUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && isLoopback(parsed.hostname);
}
