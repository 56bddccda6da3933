import { ValueRecord } from './json_encodable';

export class SavePaymentMethodMode extends ValueRecord {
  /** The user decides in the checkout whether the card is saved. */
  static readonly userSelects = new SavePaymentMethodMode('userSelects');

  private constructor(value: string) {
    super(value);
  }

  override toString(): string {
    return this.value;
  }
}
