import { ValueRecord } from './json_encodable';

const known = ['bank_card', 'sberbank', 'wallet', 'apple_pay', 'google_pay'] as const;

export type PaymentMethodValue = (typeof known)[number];

/** A means of payment the checkout can turn into a token. */
export class PaymentMethod extends ValueRecord {
  static readonly bankCard = new PaymentMethod('bank_card');
  static readonly sberbank = new PaymentMethod('sberbank');
  static readonly wallet = new PaymentMethod('wallet');
  static readonly applePay = new PaymentMethod('apple_pay');
  static readonly googlePay = new PaymentMethod('google_pay');

  declare readonly value: PaymentMethodValue;

  /** Fails for a text that is not one of the known payment methods. */
  constructor(value: string) {
    if (!(known as readonly string[]).includes(value)) throw new Error(`Unsupported payment method: ${value}.`);
    super(value);
  }
}
