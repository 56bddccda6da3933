import { type JsonEncodable, type JsonMap, mapText, withoutAbsent } from './json_encodable';
import { PaymentMethod } from './payment_method';

/** The checkout's tokenization data. */
export class PaymentData implements JsonEncodable {
  constructor(
    readonly token: string,
    readonly paymentMethod: PaymentMethod | null = null,
  ) {}

  /**
   * Reads the reply's "data". A token needs its payment method: one missing or unknown fails,
   * as does a map of the wrong shape.
   */
  static fromJson(map: unknown): PaymentData {
    if (map === null || map === undefined) return new PaymentData('');
    const m = asMap(map, 'data');
    if ((m.paymentMethod === null || m.paymentMethod === undefined) && (m.token === null || m.token === undefined)) {
      return new PaymentData('');
    }
    const method = m.paymentMethod;
    if (method === null || method === undefined) throw new Error('payment reply: data.paymentMethod is missing');
    if (typeof method !== 'string') throw new Error('payment reply: data.paymentMethod: expected a text');
    const token = m.token ?? '';
    if (typeof token !== 'string') throw new Error('payment reply: data.token: expected a text');
    return new PaymentData(token, new PaymentMethod(method));
  }

  get json(): JsonMap {
    return withoutAbsent({ token: this.token, paymentMethod: this.paymentMethod?.value });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PaymentData &&
      other.token === this.token &&
      (other.paymentMethod === null ? this.paymentMethod === null : other.paymentMethod.equals(this.paymentMethod))
    );
  }

  toString(): string {
    return mapText(this);
  }
}

/** The checkout's reply. A usable token is there exactly when `success` is true and the token is not empty. */
export class TokenizationResult implements JsonEncodable {
  constructor(
    readonly success: boolean,
    readonly data: PaymentData | null,
    readonly error: string,
  ) {}

  /** No reply map: success false, no data, an empty error. */
  static fromJson(map: unknown): TokenizationResult {
    if (map === null || map === undefined) return new TokenizationResult(false, null, '');
    const m = asMap(map, 'reply');
    const success = m.success ?? false;
    if (typeof success !== 'boolean') throw new Error('payment reply: success: expected a yes-or-no');
    const error = m.error ?? '';
    if (typeof error !== 'string') throw new Error('payment reply: error: expected a text');
    return new TokenizationResult(success, PaymentData.fromJson(m.data), error);
  }

  get json(): JsonMap {
    return withoutAbsent({ success: this.success, data: this.data?.json, error: this.error });
  }

  toString(): string {
    return mapText(this);
  }
}

function asMap(value: unknown, path: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`payment reply: ${path}: expected a map`);
  }
  return value as Record<string, unknown>;
}
