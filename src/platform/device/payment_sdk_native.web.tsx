// The payment SDK's native side in the browser. Development and test builds answer the checkout
// with a sheet over the frame that hands out stand-in tokens; production builds answer an error,
// so the caller shows its own.

import { CHECKOUT_CANCELLED, type CheckoutReply, CheckoutSheet } from '../standins/payment_sdk_native_sheet';
import { recordCall } from '../standins/recorder';
import { hideOverlay, showOverlay } from '../standins/standin_overlay';
import { MissingPluginException, NativeChannelEnd, PlatformException } from './method_channel';

const CHANNEL = 'payment_sdk';
const SHEET = 'payment-checkout';

let checkoutOpen = false;

function unavailable(): never {
  throw new PlatformException('unavailable', 'The payment SDK is not available in this build');
}

function standInCheckout(method: string, args: unknown): Promise<CheckoutReply> {
  recordCall('payment_sdk', method, [args]);
  if (method !== 'startCheckout') throw new MissingPluginException(CHANNEL, method);
  if (args === null || typeof args !== 'object') throw new PlatformException('invalid_args', 'startCheckout needs its parameters');
  if (checkoutOpen) throw new PlatformException('busy', 'A checkout is already open');
  checkoutOpen = true;
  return new Promise((resolve) => {
    const done = (reply: CheckoutReply) => {
      checkoutOpen = false;
      hideOverlay(SHEET);
      resolve(reply);
    };
    // Back leaves the checkout as its close button does.
    showOverlay(SHEET, <CheckoutSheet parameters={args as Record<string, unknown>} onDone={done} />, () =>
      done({ success: false, error: CHECKOUT_CANCELLED }),
    );
  });
}

new NativeChannelEnd(CHANNEL).serve(import.meta.env.MODE === 'production' ? unavailable : standInCheckout);
