// npm test: install, typecheck, lint, unit suites, build, browser suite; one closing line.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildClient, buildServer, ensureChromium, ensureInstalled, runBin } from './lib.mjs';

ensureInstalled();

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
const problems = [];

function step(title) {
  process.stdout.write(`\n── ${title} ──\n`);
}

/** A check that is not a test suite counts as one failure when it fails. */
async function check(title, name, args, opts) {
  step(title);
  const code = await runBin(name, args, opts);
  if (code !== 0) {
    totals.failed += 1;
    problems.push(title);
  }
  return code;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

async function vitestSuite(title, workspace) {
  step(title);
  const report = path.join(out, `${workspace}.json`);
  const code = await runBin('vitest', [
    'run',
    '--root',
    workspace,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  const r = readJson(report);
  if (r) {
    totals.passed += r.numPassedTests ?? 0;
    totals.failed += r.numFailedTests ?? 0;
    totals.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  }
  // A suite that crashed before reporting, or failed outside any test, still fails the run.
  if (code !== 0 && (!r || (r.numFailedTests ?? 0) === 0)) totals.failed += 1;
  if (code !== 0) problems.push(title);
}

async function browserSuite() {
  step('browser suite (Playwright, Chromium)');
  const chromium = ensureChromium();
  if (!chromium) {
    totals.failed += 1;
    problems.push('browser suite: Chromium missing');
    return;
  }
  const report = path.join(out, 'e2e.json');
  const code = await runBin('playwright', ['test', '--config', 'e2e/playwright.config.ts'], {
    env: { ...process.env, CHROMIUM_PATH: chromium, TAVELO_PW_JSON: report },
  });
  const r = readJson(report);
  const s = r?.stats;
  if (s) {
    totals.passed += (s.expected ?? 0) + (s.flaky ?? 0);
    totals.failed += s.unexpected ?? 0;
    totals.skipped += s.skipped ?? 0;
  }
  if (code !== 0 && (!s || (s.unexpected ?? 0) === 0)) totals.failed += 1;
  if (code !== 0) problems.push('browser suite');
}

await check('typecheck: app', 'tsc', ['-p', 'app', '--noEmit']);
await check('typecheck: server', 'tsc', ['-p', 'server', '--noEmit']);
await check('typecheck: e2e', 'tsc', ['-p', 'e2e', '--noEmit']);
await check('typecheck: integration', 'tsc', ['-p', 'integration', '--noEmit']);
await check('lint and format (biome)', 'biome', ['check', '.']);
await vitestSuite('unit: app', 'app');
await vitestSuite('unit: server', 'server');
await vitestSuite('integration: client against the backend', 'integration');

step('build: client and server');
// The browser suite gets its own build, with the test harness compiled in.
const built =
  (await buildClient({ VITE_TEST_HARNESS: '1' }, ['--outDir', 'dist-e2e'])) === 0 &&
  (await buildServer()) === 0;
if (built) {
  await browserSuite();
} else {
  totals.failed += 1;
  problems.push('build (browser suite not run)');
}

fs.rmSync(out, { recursive: true, force: true });
if (problems.length > 0) process.stdout.write(`\nFailed: ${problems.join('; ')}\n`);
const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
process.stdout.write(`\ntests: ${totals.passed} passed, ${totals.failed} failed${skipped}\n`);
process.exit(totals.failed > 0 || problems.length > 0 ? 1 : 0);
