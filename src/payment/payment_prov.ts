import { singleton } from '../repository/singletons';

export class PaymentProv {
  static readonly instance = singleton(() => new PaymentProv());
}
