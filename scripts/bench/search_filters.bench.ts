// Picker, slider, search and filter figures. In Node (under Vitest, see search_filters.measure.ts):
// the pickers' text filter over 300 stations, one slider move, and the search rows of 200 clubs and
// 20 hits. In Chromium on the test build (search_filters_browser.ts): typing into the metro picker,
// a slider drag, typing a search, a kind chip tap to its new count, and previews per change, at 1×
// and 4× CPU. Reported, not asserted.
// Run: node --import tsx scripts/bench/search_filters.bench.ts
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const vitest = join('node_modules', '.bin', process.platform === 'win32' ? 'vitest.cmd' : 'vitest');
const node = spawnSync(vitest, ['run', '--config', 'scripts/bench/vitest.measure.config.ts'], { stdio: 'inherit' });
const browser = spawnSync(process.execPath, ['--import', 'tsx', join('scripts', 'bench', 'search_filters_browser.ts')], {
  stdio: 'inherit',
});
process.exit(node.status === 0 && browser.status === 0 ? 0 : 1);
