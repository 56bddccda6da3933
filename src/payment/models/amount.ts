/*
 * Pairs a number with a currency and flattens both into one map for the payment channel: 450 with
 * the default currency becomes currency "RUB", value 450.
 */
import { Currency } from './currency';
import { type JsonEncodable, type JsonMap, mapText } from './json_encodable';

/** A sum of money; `value` is in roubles for "RUB". */
export class Amount implements JsonEncodable {
  constructor(
    readonly value: number,
    readonly currency: Currency = Currency.rub,
  ) {}

  get json(): JsonMap {
    return { currency: this.currency.value, value: this.value };
  }

  /**
   * The currency is compared by its text, so separately built instances match.
   */
  equals(other: unknown): boolean {
    return other instanceof Amount && other.value === this.value && other.currency.equals(this.currency);
  }

  toString(): string {
    return mapText(this);
  }
}
