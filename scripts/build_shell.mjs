// The phone shells' web assets (`npm run build:shell`): the production app with the settings of
// .env.shell (then .env.shell.local, then the environment) in dist-shell/, without source maps.
import { build, loadEnv } from 'vite';

// Set before Vite reads the production settings, whose environment values win over its files.
Object.assign(process.env, loadEnv('shell', process.cwd(), 'VITE_'), { FITNESS_SHELL_BUILD: '1' });
try {
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: 'dist-shell', emptyOutDir: true } });
} catch (e) {
  console.error(`The shell build failed: ${e instanceof Error ? e.message : e}`);
  process.exit(1);
}
