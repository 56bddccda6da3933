/*
 * Wraps a currency's text, which prints bare instead of as a map.
 */
import { ValueRecord } from './json_encodable';

export class Currency extends ValueRecord {
  static readonly rub = new Currency('RUB');

  constructor(value: string) {
    super(value);
  }

  override toString(): string {
    return this.value;
  }
}
