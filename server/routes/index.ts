/*
 * Registers the five route groups through one wrapper around the router. For each request it
 * awaits the handler, turns a thrown NotFound into the 404 reply and gives JSON replies full
 * addresses.
 */
import type { Handler, Reply, Router } from '../http';
import type { DevState } from '../state';
import { accountRoutes } from './account';
import { clubRoutes } from './clubs';
import { absolute, NOT_FOUND, NotFound } from './helpers';
import { orderRoutes } from './orders';
import { pageRoutes } from './pages';
import { startupRoutes } from './startup';

export function registerRoutes(router: Router, state: () => DevState): void {
  // Every JSON reply goes out with full addresses of the server's own media and pages.
  const adder: Pick<Router, 'add'> = {
    add(method: string, pattern: string, handler: Handler) {
      router.add(method, pattern, async (req) => {
        let r: Reply;
        try {
          // The await stands inside the try so that a rejected promise is caught like a plain
          // throw.
          r = await handler(req);
        } catch (e) {
          if (e instanceof NotFound) return NOT_FOUND;
          throw e;
        }
        // Copies the reply instead of changing it, since a handler may return a shared object.
        return r.json !== undefined ? { ...r, json: absolute(req, r.json) } : r;
      });
      return router;
    },
  };
  startupRoutes(adder, state);
  clubRoutes(adder, state);
  accountRoutes(adder, state);
  orderRoutes(adder, state);
  pageRoutes(adder, state);
}
