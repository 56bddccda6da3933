import '../platform/device/payment_sdk_native.web';
import { MethodChannel } from '../platform/device/method_channel';
import type { PaymentParameters } from './models/payment_parameters';
import { TokenizationResult } from './models/payment_result';

/** The payment SDK's checkout, reached over its message channel. */
export class PaymentSdk {
  static readonly channel = new MethodChannel('payment_sdk');

  /**
   * Opens the checkout and waits until the user pays or leaves it. An error of the native side
   * fails the call; so does a reply that names an unknown payment method.
   */
  static async startCheckout(parameters: PaymentParameters): Promise<TokenizationResult> {
    const reply = await PaymentSdk.channel.invokeMethod<unknown>('startCheckout', parameters.json);
    return TokenizationResult.fromJson(reply);
  }
}
