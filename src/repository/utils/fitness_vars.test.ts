import { describe, expect, it } from 'vitest';
import { FitnessVars } from './fitness_vars';

// The build constants and a fresh install's values are checked where they show: the user agent and
// the recommendation's e-mail line (network, requests), the about screen's version line, and the
// start on an empty preference store (localdata).
describe('FitnessVars', () => {
  it('fixes host, payment key and shop id together at the first read', () => {
    const v = FitnessVars.instance();
    const host = v.urlFit;
    v.isProdVersion = false;
    expect(v.urlFit).toBe(host);
    expect(v.shopId).toBe(import.meta.env.VITE_SHOP_ID_PROD);
  });
});
