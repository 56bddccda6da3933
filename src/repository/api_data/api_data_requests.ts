import { singleton } from '../singletons';

export class ApiDataRequests {
  static readonly instance = singleton(() => new ApiDataRequests());
}
