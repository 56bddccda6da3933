// Runs Capacitor's CLI (`npm run cap -- sync`). The CLI needs Node 22 and the machines have Node 20:
// the registry's `node` package runs it for this command only (fetched once into the npm cache). It is
// never a dependency: npm scripts put node_modules/.bin first on PATH, and every tool would run on it.
import { spawnSync } from 'node:child_process';

const NODE = 'node@22.24.0';
const args = process.argv.slice(2);
const windows = process.platform === 'win32';
const quote = (a) => (windows ? `"${a.replaceAll('"', '""')}"` : `'${a.replaceAll("'", "'\\''")}'`);
const command = ['cap', ...args].map((a, i) => (i === 0 ? a : quote(a))).join(' ');

const r = spawnSync(windows ? 'npx.cmd' : 'npx', ['-y', '-p', NODE, '-c', command], { stdio: 'inherit', shell: windows });
if (r.error || r.status !== 0) {
  console.error(
    `\ncap ${args.join(' ')} failed (${r.error?.message ?? `exit ${r.status}`}). It runs on ${NODE} from the npm registry: ` +
      'the first run needs the registry (about 190 MB into the npm cache).',
  );
  process.exit(r.status || 1);
}
