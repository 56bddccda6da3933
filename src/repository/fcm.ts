import { singleton } from './singletons';

export class FcmProv {
  static readonly instance = singleton(() => new FcmProv());
}
