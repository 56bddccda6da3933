import { settings } from '../repository/utils/settings';

/**
 * The payment return address as an absolute address: the checkout is given it, and the 3-D Secure
 * view recognises the end of the bank's page by it. A setting starting with "/" hangs off the app's origin.
 */
export function paymentReturnUrl(): string {
  const base = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
  return new URL(settings.paymentReturnUrl, base).href;
}
