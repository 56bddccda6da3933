// Starts the development backend and the app's dev server together.
import { spawn } from 'node:child_process';

const backendPort = process.env.BACKEND_PORT ?? '8787';
const children = [];

function start(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
}

// The app reaches the backend through the dev server's proxy: the addresses in its replies name that origin.
start('node', ['--import', 'tsx', 'server/main.ts', '--port', backendPort, '--base', 'http://127.0.0.1:5173']);
start('npx', ['vite', '--clearScreen', 'false'], { DEV_BACKEND_URL: `http://127.0.0.1:${backendPort}` });
setTimeout(() => console.log('\nThe app: http://127.0.0.1:5173 (open it at phone size, e.g. 390 × 844)\n'), 1500);

for (const sig of ['SIGINT', 'SIGTERM'])
  process.on(sig, () => {
    for (const c of children) c.kill(sig);
  });
