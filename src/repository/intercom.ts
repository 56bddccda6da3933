import { singleton } from './singletons';

export class IntercomProv {
  static readonly instance = singleton(() => new IntercomProv());
}
