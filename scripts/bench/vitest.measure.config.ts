// The Node halves of the benchmarks run app modules, which read Vite's build settings; Vitest gives
// them those, so the figures are taken under it. Reported, not asserted.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic' } },
  test: {
    environment: 'node',
    include: ['scripts/bench/**/*.measure.ts'],
    reporters: ['dot'],
    testTimeout: 120_000,
  },
});
