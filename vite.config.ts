/// <reference types="vitest/config" />
import { defineConfig } from 'vite';

// The development backend listens here; the dev server proxies API, media and control paths to it.
const backend = process.env.DEV_BACKEND_URL ?? 'http://127.0.0.1:8787';
const proxied = ['/api', '/media', '/__test_host', '/__control', '/pay', '/payment-return'];

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic' } },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: backend, changeOrigin: false, ws: false }])),
  },
  build: {
    target: 'es2022',
    // Written for error reports, never referenced from the served scripts.
    sourcemap: 'hidden',
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    // Every test starts with fresh mock calls and restored spies: a table row never sees an earlier row's calls.
    clearMocks: true,
    restoreMocks: true,
  },
});
