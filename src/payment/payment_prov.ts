/*
 * Turns one purchase into a checkout: the caller's name, description and amount are joined with
 * the shop's id and key and the app's settings, and the result of `PaymentSdk` is returned
 * unchanged. Nothing is remembered between payments. No error is caught here, so a failed checkout
 * rejects the promise of `pay`.
 */
import { singleton } from '../platform/toolkit/singletons';
import { FitnessVars } from '../repository/utils/fitness_vars';
import { settings } from '../repository/utils/settings';
import { Amount } from './models/amount';
import { Currency } from './models/currency';
import { GooglePayCardNetwork } from './models/google_pay_card_network';
import { IosColorScheme } from './models/ios_color_scheme';
import { PaymentMethod } from './models/payment_method';
import { PaymentParameters } from './models/payment_parameters';
import type { TokenizationResult } from './models/payment_result';
import { SavePaymentMethodMode } from './models/save_payment_method_mode';
import { paymentReturnUrl } from './payment_return_url';
import { PaymentSdk } from './payment_sdk';

/** The app's payment facade: the shop's settings filled in, the checkout's tokenization result answered. */
export class PaymentProv {
  /**
   * Holds a function to call, as in `PaymentProv.instance()`, not the object itself.
   */
  static readonly instance = singleton(() => new PaymentProv(FitnessVars.instance()));

  /** `vars` names the shop and its key. */
  constructor(private readonly vars: FitnessVars) {}

  /** `amount` in roubles. Fails when the native side answers an error or an unreadable reply. */
  async pay(purchaseName: string, purchaseDescription: string, amount: number): Promise<TokenizationResult> {
    const vars = this.vars;
    // The shop's id and key are read on each call, so a change in `vars` reaches the next payment.
    // The amount is not converted here: 1500 goes out as 1500 roubles, not as kopecks.
    const parameters = new PaymentParameters({
      amount: new Amount(amount, Currency.rub),
      purchaseName,
      purchaseDescription,
      clientApplicationKey: vars.clientAppKey,
      savePaymentMethodMode: SavePaymentMethodMode.userSelects,
      paymentMethods: [PaymentMethod.bankCard, PaymentMethod.googlePay, PaymentMethod.applePay],
      gatewayId: null,
      returnUrl: paymentReturnUrl(),
      userPhoneNumber: null,
      showProviderLogo: true,
      iosTestModeSettings: null,
      applePayMerchantIdentifier: settings.applePayMerchantId,
      isLoggingEnabled: true,
      iosColorScheme: IosColorScheme.redOrange,
      androidTestModeSettings: null,
      androidColorScheme: IosColorScheme.redOrange,
      shopId: vars.shopId,
      googlePayParameters: GooglePayCardNetwork.all,
    });
    // The promise is passed on without a catch, so a rejection from the channel or from
    // `TokenizationResult.fromJson` reaches the caller as it is.
    return PaymentSdk.startCheckout(parameters);
  }
}
