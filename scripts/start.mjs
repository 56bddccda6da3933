// Starts the development backend and the app's dev server together. BACKEND_PORT and APP_PORT
// choose their ports (8787 and 5173 unless set).
import { spawn } from 'node:child_process';
import { createServer } from 'vite';

function port(name, fallback) {
  const value = process.env[name] ?? fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`${name} must be a port number, not "${value}"`);
    process.exit(1);
  }
  return n;
}

const backendPort = port('BACKEND_PORT', '8787');
const appPort = port('APP_PORT', '5173');

// The app reaches the backend through the dev server's proxy: the addresses in its replies name that origin.
const backend = spawn(
  'node',
  ['--import', 'tsx', 'server/main.ts', '--port', String(backendPort), '--base', `http://127.0.0.1:${appPort}`],
  {
    stdio: 'inherit',
  },
);

// The dev server reads where to proxy when it loads its config.
process.env.DEV_BACKEND_URL = `http://127.0.0.1:${backendPort}`;
// Exactly this port: the backend's replies name it.
const app = await createServer({ clearScreen: false, server: { port: appPort, strictPort: true } });

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  backend.kill();
  await app.close();
  process.exit(code);
}

backend.on('exit', (code) => void stop(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => void stop(0));

try {
  await app.listen();
  const address = app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;
  console.log(`\nThe app: ${address} (open it at phone size, e.g. 390 × 844)\n`);
} catch (e) {
  console.error(`The app could not listen on port ${appPort}: ${e instanceof Error ? e.message : String(e)}`);
  await stop(1);
}
