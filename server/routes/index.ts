import type { Handler, Router } from '../http';
import type { DevState } from '../state';
import { accountRoutes } from './account';
import { clubRoutes } from './clubs';
import { absolute } from './helpers';
import { orderRoutes } from './orders';
import { pageRoutes } from './pages';
import { startupRoutes } from './startup';

export function registerRoutes(router: Router, state: () => DevState): void {
  // Every JSON reply goes out with full addresses of the server's own media and pages.
  const adder: Pick<Router, 'add'> = {
    add(method: string, pattern: string, handler: Handler) {
      router.add(method, pattern, async (req) => {
        const r = await handler(req);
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
