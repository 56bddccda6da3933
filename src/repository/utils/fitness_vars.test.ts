import { describe, expect, it } from 'vitest';
import { FitnessVars } from './fitness_vars';

describe('FitnessVars', () => {
  it('starts as a fresh install', () => {
    const v = FitnessVars.instance();
    expect(v).toMatchObject({ version: '1.3.2', build: '19', showIntro: true, isProdVersion: true, authToken: '', lastSearches: [] });
    expect(v.targetPlatform).toBeNull();
    expect(v.firstBootTimestamp).toBeNull();
  });

  it('fixes host, payment key and shop id together at the first read', () => {
    const v = FitnessVars.instance();
    const host = v.urlFit;
    v.isProdVersion = false;
    expect(v.urlFit).toBe(host);
    expect(v.shopId).toBe(import.meta.env.VITE_SHOP_ID_PROD);
  });
});
