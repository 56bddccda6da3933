import { singleton } from './singletons';

export class NetworkProv {
  static readonly instance = singleton(() => new NetworkProv());
}
