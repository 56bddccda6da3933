// Name lookup for the connection check. A phone asks the resolver; a browser cannot, so its form
// tells from the offline state and a light probe whether the host answers. Chosen here.
import { webNameLookup } from './name_lookup.web';

export { SocketException } from './socket_exception';

export interface NameLookup {
  /**
   * The addresses of the host of `origin` (scheme, host and port), the empty list when it has none.
   * Fails with SocketException when there is no connection; `signal` abandons the lookup.
   */
  lookup(origin: string, signal?: AbortSignal): Promise<string[]>;
}

export function nameLookup(): NameLookup {
  return webNameLookup;
}
