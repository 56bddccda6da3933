/*
 * Gathers everything one checkout needs and flattens it into a single map for the native side.
 * Nested records are replaced by their own maps, and payment methods, card networks and the save
 * mode by their texts. Optional fields that were not given leave no entry at all, so the receiver
 * sees a missing key and not a null.
 */
import type { Amount } from './amount';
import type { GooglePayCardNetwork } from './google_pay_card_network';
import type { IosColorScheme } from './ios_color_scheme';
import { type JsonEncodable, type JsonMap, mapText, withoutAbsent } from './json_encodable';
import type { PaymentMethod } from './payment_method';
import type { SavePaymentMethodMode } from './save_payment_method_mode';

/**
 * The first five fields are required. The others may be omitted or null, and both have the same
 * effect on the map.
 */
export interface PaymentParametersFields {
  amount: Amount;
  purchaseName: string;
  purchaseDescription: string;
  clientApplicationKey: string;
  savePaymentMethodMode: SavePaymentMethodMode;
  paymentMethods?: readonly PaymentMethod[] | null;
  gatewayId?: string | null;
  returnUrl?: string | null;
  userPhoneNumber?: string | null;
  showProviderLogo?: boolean | null;
  iosTestModeSettings?: JsonEncodable | null;
  applePayMerchantIdentifier?: string | null;
  isLoggingEnabled?: boolean | null;
  iosColorScheme?: IosColorScheme | null;
  androidTestModeSettings?: JsonEncodable | null;
  androidColorScheme?: IosColorScheme | null;
  shopId?: string | null;
  googlePayParameters?: readonly GooglePayCardNetwork[] | null;
}

/** The checkout request. */
export class PaymentParameters implements JsonEncodable {
  /**
   * Keeps the caller's object by reference; the map is built afresh from it on each read of json.
   */
  constructor(readonly fields: Readonly<PaymentParametersFields>) {}

  /** The entries in the order the native side reads them; absent ones are dropped. */
  get json(): JsonMap {
    const f = this.fields;
    // Optional chaining turns an absent record or list into undefined, which withoutAbsent then
    // drops. False, an empty text and an empty list are values and stay in the map.
    return withoutAbsent({
      amount: f.amount.json,
      purchaseName: f.purchaseName,
      purchaseDescription: f.purchaseDescription,
      clientApplicationKey: f.clientApplicationKey,
      savePaymentMethodMode: f.savePaymentMethodMode.value,
      paymentMethods: f.paymentMethods?.map((m) => m.value),
      gatewayId: f.gatewayId,
      returnUrl: f.returnUrl,
      userPhoneNumber: f.userPhoneNumber,
      showProviderLogo: f.showProviderLogo,
      iosTestModeSettings: f.iosTestModeSettings?.json,
      applePayMerchantIdentifier: f.applePayMerchantIdentifier,
      isLoggingEnabled: f.isLoggingEnabled,
      iosColorScheme: f.iosColorScheme?.json,
      androidTestModeSettings: f.androidTestModeSettings?.json,
      androidColorScheme: f.androidColorScheme?.json,
      shopId: f.shopId,
      googlePayParameters: f.googlePayParameters?.map((n) => n.value),
    });
  }

  toString(): string {
    return mapText(this);
  }
}
