/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { returnAddressProblem } from './src/payment/return_address_rule.ts';
import { shellSettingsProblem } from './src/repository/utils/shell_settings_rule.ts';

// The development backend listens here; the dev server proxies API, media and control paths to it.
const backend = process.env.DEV_BACKEND_URL ?? 'http://127.0.0.1:8787';
const proxied = ['/api', '/media', '/__test_host', '/__control', '/pay', '/payment-return', '/checkout-return'];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const problem = returnAddressProblem(
    env.VITE_PAYMENT_RETURN_URL ?? '',
    env.VITE_PAYMENT_HOST_FRAGMENT_1 ?? '',
    env.VITE_PAYMENT_HOST_FRAGMENT_2 ?? '',
  );
  if (problem !== null) throw new Error(problem);
  // Set by scripts/build_shell.mjs: the phone shells' assets.
  const shell = process.env.FITNESS_SHELL_BUILD === '1';
  if (shell) {
    const shellProblem = shellSettingsProblem(env);
    if (shellProblem !== null) throw new Error(shellProblem);
  }
  return {
    plugins: [react()],
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      proxy: Object.fromEntries(proxied.map((p) => [p, { target: backend, changeOrigin: false, ws: false }])),
    },
    build: {
      target: 'es2022',
      // Written for error reports, never referenced from the served scripts; the shells copy none.
      sourcemap: shell ? false : 'hidden',
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
      setupFiles: ['src/testing/setup.ts'],
      // Every test starts with fresh mock calls and restored spies: a table row never sees an earlier row's calls.
      clearMocks: true,
      restoreMocks: true,
      // Screen tests render whole screens and load their lazy parts; on a machine busy with browser tests
      // the default 5 s is too close to their real time.
      testTimeout: 20_000,
    },
  };
});
