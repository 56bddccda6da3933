import type { Router } from '../http';
import type { DevState } from '../state';

export function registerRoutes(router: Router, state: () => DevState): void {
  router.add('GET', '/api/v2/settings', (req) => ({ json: { ...state().settings, host: req.host } }));
  router.add('GET', '/api/v5/promotions', () => ({ json: { success: true, promotions: [] } }));
  router.add('POST', '/api/v3/clubs', () => ({ json: { success: true, clubs_count: 0, clubs: [] } }));
}
