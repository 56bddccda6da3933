import { singleton } from './singletons';

export class AnalyticsProv {
  static readonly instance = singleton(() => new AnalyticsProv());
}
