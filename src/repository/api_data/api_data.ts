import { singleton } from '../singletons';

export class ApiData {
  static readonly instance = singleton(() => new ApiData());
}
