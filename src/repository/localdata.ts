import { singleton } from './singletons';

export class LocalDataProv {
  static readonly instance = singleton(() => new LocalDataProv());
}
