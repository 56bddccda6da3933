import { createDevServer } from './app';
import { devSettings } from './fixtures/dev_settings';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.PORT ?? 8787);
const testMode = process.argv.includes('--test-mode');
const staticDir = arg('static');
// Where the app reaches this backend when another server proxies to it (as the Vite dev server does).
const base = arg('base');
const { server } = createDevServer({ testMode, staticDir, base });
// Loopback only: the development backend is never reachable from other machines.
server.listen(port, '127.0.0.1', () => {
  console.log(`Development backend on http://127.0.0.1:${port}${testMode ? ' (test mode)' : ''}${base ? `, reached at ${base}` : ''}`);
  console.log(`SMS code for any telephone number: ${devSettings.smsCode}`);
});
