/*
 * Checks the payment call from end to end with the method channel's invokeMethod replaced by a
 * spy. Each test sets the channel's reply, calls pay, and then looks at the message that was sent,
 * the result that came back or the error that was thrown. No native checkout is needed for this.
 */
import { describe, expect, it, vi } from 'vitest';
import { MethodChannel, PlatformException } from '../platform/device/method_channel';
import { FitnessVars } from '../repository/utils/fitness_vars';
import { settings } from '../repository/utils/settings';
import { PaymentMethod } from './models/payment_method';
import { PaymentProv } from './payment_prov';
import { paymentReturnUrl } from './payment_return_url';

/**
 * Replaces the method on the prototype, so it also covers a channel instance that the test never
 * gets hold of.
 */
function channelAnswers(reply: unknown) {
  return vi.spyOn(MethodChannel.prototype, 'invokeMethod').mockImplementation(async function (this: MethodChannel) {
    // A function is called only when the channel is invoked, so a rejected promise is not created
    // before something awaits it. Other replies are returned as they are.
    return typeof reply === 'function' ? (reply as () => unknown)() : reply;
  });
}

describe('PaymentProv.pay', () => {
  it('sends the checkout request with its fourteen entries', async () => {
    const invoke = channelAnswers({ success: false, error: 'Payment has been cancelled by user' });
    await PaymentProv.instance().pay('Заказ в клубе Атлетика', 'Разовая тренировка на 12.05.2025', 450);

    expect(invoke).toHaveBeenCalledTimes(1);
    // The spy records the `this` of each call, which is how the test learns which channel was
    // used.
    expect(invoke.mock.contexts[0]).toBeInstanceOf(MethodChannel);
    expect((invoke.mock.contexts[0] as MethodChannel).name).toBe('payment_sdk');
    const [method, message] = invoke.mock.calls[0] as [string, Record<string, unknown>];
    expect(method).toBe('startCheckout');
    const red = { red: 255, green: 51, blue: 51, alpha: 255 };
    // The strict comparison also fails on keys holding undefined, so options that were not given
    // must be missing from the message altogether.
    expect(message).toStrictEqual({
      amount: { currency: 'RUB', value: 450 },
      purchaseName: 'Заказ в клубе Атлетика',
      purchaseDescription: 'Разовая тренировка на 12.05.2025',
      clientApplicationKey: settings.paymentKeyProd,
      savePaymentMethodMode: 'userSelects',
      paymentMethods: ['bank_card', 'google_pay', 'apple_pay'],
      returnUrl: paymentReturnUrl(),
      showProviderLogo: true,
      applePayMerchantIdentifier: settings.applePayMerchantId,
      isLoggingEnabled: true,
      iosColorScheme: red,
      androidColorScheme: red,
      shopId: settings.shopIdProd,
      googlePayParameters: ['AMEX', 'DISCOVER', 'INTERAC', 'JCB', 'MASTERCARD', 'VISA', 'OTHER'],
    });
    // The native side reads the map in this order.
    expect(Object.keys(message)).toEqual([
      'amount',
      'purchaseName',
      'purchaseDescription',
      'clientApplicationKey',
      'savePaymentMethodMode',
      'paymentMethods',
      'returnUrl',
      'showProviderLogo',
      'applePayMerchantIdentifier',
      'isLoggingEnabled',
      'iosColorScheme',
      'androidColorScheme',
      'shopId',
      'googlePayParameters',
    ]);
    // Object comparison ignores key order, so the nested amount gets its own order check.
    expect(Object.keys(message.amount as object)).toEqual(['currency', 'value']);
    // The comparison above would also pass if the settings were blank on both sides; these two
    // lines rule that out.
    expect(settings.paymentKeyProd).not.toBe('');
    expect(settings.shopIdProd).not.toBe('');
  });

  it('uses the key and shop of the test server when the run chose it', async () => {
    // The flag is set before pay is called, and the message must then carry the test key and test
    // shop.
    FitnessVars.instance().isProdVersion = false;
    // A null reply is enough because this test looks only at the request.
    const invoke = channelAnswers(null);
    await PaymentProv.instance().pay('a', 'b', 990.5);
    const message = invoke.mock.calls[0][1] as Record<string, unknown>;
    expect([message.clientApplicationKey, message.shopId]).toEqual([settings.paymentKeyTest, settings.shopIdTest]);
    expect(message.amount).toEqual({ currency: 'RUB', value: 990.5 });
  });

  it('answers the tokenization result of the reply', async () => {
    channelAnswers({ success: true, data: { token: 'tok', paymentMethod: 'google_pay' } });
    const r = await PaymentProv.instance().pay('a', 'b', 450);
    expect([r.success, r.data?.token, r.error]).toEqual([true, 'tok', '']);
    // The method is built anew from the reply's text, so it is compared with equals and not by
    // identity.
    expect(r.data?.paymentMethod?.equals(PaymentMethod.googlePay)).toBe(true);
  });

  // The first case fails in the channel itself; in the second the channel answers, but the reply
  // names a method that cannot be read.
  it.each([
    ['an error of the native side', () => Promise.reject(new PlatformException('unavailable', 'no sdk')), 'no sdk'],
    [
      'an unknown payment method',
      () => ({ success: true, data: { token: 't', paymentMethod: 'cash' } }),
      'Unsupported payment method: cash.',
    ],
  ])('fails on %s', async (_, reply, error) => {
    channelAnswers(reply);
    // Both failures must reach the caller as a rejected promise, not as a result with success
    // false.
    await expect(PaymentProv.instance().pay('a', 'b', 450)).rejects.toThrow(error);
  });
});
