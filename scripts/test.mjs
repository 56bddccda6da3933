// Runs every test: lint, type check, unit and component tests, the phone shells (built, synced and
// checked), then browser tests against the test build. Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
let passed = 0;
let failed = 0;

function run(cmd, args, env = {}, stdin = 'inherit') {
  const r = spawnSync(cmd, args, { stdio: [stdin, 'inherit', 'inherit'], env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

mkdirSync('test-results', { recursive: true });

// Lint and type check count as one test each.
console.log('\n== Lint');
if (run('npm', ['run', 'lint', '--silent']) === 0) passed += 1;
else failed += 1;

console.log('\n== Type check');
if (run('npm', ['run', 'typecheck', '--silent']) === 0) passed += 1;
else failed += 1;

console.log('\n== Unit and component tests');
rmSync('test-results/unit.json', { force: true });
const unitStatus = run(npx, ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json']);
const unit = readJson('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests + (unit.numFailedTestSuites ?? 0) - countSuitesWithFailedTests(unit);
} else if (unitStatus !== 0) failed += 1;

// The shells' assets are built with the example settings of .env.shell and synced into both projects
// from a clean state, so nothing left from an earlier sync can pass the checks. Each failing step counts.
console.log('\n== Phone shells');
const shellCopies = [
  'android/app/src/main/assets/public',
  'android/app/src/main/assets/capacitor.config.json',
  'android/app/src/main/assets/capacitor.plugins.json',
  'ios/App/App/public',
  'ios/App/App/capacitor.config.json',
];
for (const copy of shellCopies) rmSync(copy, { recursive: true, force: true });
rmSync('test-results/shells.json', { force: true });
if (run('npm', ['run', 'build:shell', '--silent']) !== 0) {
  failed += 1;
} else if (run('npm', ['run', 'cap', '--silent', '--', 'sync'], {}, 'ignore') !== 0) {
  // No terminal: the CLI asks nothing and sends no usage report.
  failed += 1;
} else {
  const shellStatus = run('node', ['scripts/check_shells.mjs']);
  const shells = readJson('test-results/shells.json');
  if (shells) {
    passed += shells.passed;
    failed += shells.failed;
  } else if (shellStatus !== 0) failed += 1;
}

console.log('\n== Test build');
if (run('npm', ['run', 'build:test', '--silent']) !== 0) {
  failed += 1;
} else {
  console.log('\n== Browser tests');
  rmSync('test-results/e2e.json', { force: true });
  const e2eStatus = run(npx, ['playwright', 'test']);
  const e2e = readJson('test-results/e2e.json');
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
    if (e2eStatus !== 0 && e2e.stats.unexpected === 0) failed += 1;
  } else if (e2eStatus !== 0) failed += 1;
}

function countSuitesWithFailedTests(report) {
  // A suite that failed to load has no test results; suites with failed tests are already counted.
  return (report.testResults ?? []).filter((s) => s.status === 'failed' && (s.assertionResults ?? []).some((a) => a.status === 'failed'))
    .length;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
