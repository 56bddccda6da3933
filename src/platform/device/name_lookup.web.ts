import type { NameLookup } from './name_lookup';
import { SocketException } from './socket_exception';

// Any answer of the host, whatever its status, shows that it can be reached. "no-cors" keeps the
// probe a simple request to a host of another origin; nothing of the reply is read.
export const webNameLookup: NameLookup = {
  async lookup(origin, signal) {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) throw new SocketException('offline');
    const host = new URL(origin).host;
    try {
      await fetch(`${origin}/`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });
    } catch {
      throw new SocketException(`${host} cannot be reached`);
    }
    return [host];
  },
};
