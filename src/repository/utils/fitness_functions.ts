import { singleton } from '../singletons';

export class FitnessFunctions {
  static readonly instance = singleton(() => new FitnessFunctions());
}
