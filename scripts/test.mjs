// npm test: type check, lint, the first-load size budget, unit and component tests, browser tests,
// in this order.
// Every stage runs; the run fails when any stage fails. The last line adds up every suite.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const RESULTS = '.results';
// Clearing old reports first keeps a stage that dies before writing its own from being counted
// with an earlier run's numbers.
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

let passed = 0;
let failed = 0;
let anyFailed = false;

/**
 * A command that cannot start or is killed by a signal has a null status, which counts as failure
 * too.
 */
function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) anyFailed = true;
  return ok;
}

/**
 * Gives null for a missing or malformed report, so the run still reaches its closing totals.
 */
function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function check(title, cmd, args) {
  if (run(title, cmd, args)) passed += 1;
  else failed += 1;
}

check('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.']);
check('first-load size budget', 'node', ['scripts/check-budget.mjs']);

const unitOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${RESULTS}/vitest.json`,
]);
const unit = readJson(`${RESULTS}/vitest.json`);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
// A runner can fail without a failed test to show for it, for example when it crashes and leaves
// no report; one failure is added then. With 2 failed tests reported, nothing is added.
if (!unitOk && !(unit?.numFailedTests > 0)) failed += 1;

let e2eOk = run('browser tests: chromium', 'node', ['scripts/check-chromium.mjs']);
// Each browser step runs only if the one before it worked; a missing browser or a broken build
// counts as a single failure below.
if (e2eOk)
  e2eOk = run('browser tests: build', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e']);
if (e2eOk) {
  e2eOk = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${RESULTS}/playwright.json`,
  });
  const e2e = readJson(`${RESULTS}/playwright.json`);
  if (e2e?.stats) {
    // Flaky tests passed on a retry, so they count as passed.
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
  }
  if (!e2eOk && !(e2e?.stats?.unexpected > 0)) failed += 1;
} else {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
// The exit code follows the stages' own results, not the added-up counts.
process.exit(anyFailed ? 1 : 0);
