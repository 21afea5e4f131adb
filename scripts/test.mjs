// `npm test`: every check, in order, then one closing line summed over all runners.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDependencies, ensureWebBuild, root } from './lib.mjs';
import { runOnProjectNode } from './toolchain.mjs';

// Has to come before any child process starts: on an older Node it runs this script again under
// the project's Node and exits with that run's code; otherwise it sets the PATH the children
// inherit.
await runOnProjectNode();

const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });
const bin = (name) => join(root, 'node_modules', '.bin', name);
const totals = { passed: 0, failed: 0 };
const failures = [];

/** Runs a command with its output shown live and kept, so counts can be read from it. */
function runCaptured(command, args, env = {}) {
  // Failures come back as a code, not a rejection: 1 for a child ended by a signal, 127 with the
  // error's text as output for a command that could not start.
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (stream) => (chunk) => {
      output += chunk;
      stream.write(chunk);
    };
    child.stdout.on('data', keep(process.stdout));
    child.stderr.on('data', keep(process.stderr));
    child.on('exit', (code, signal) => resolve({ code: signal ? 1 : (code ?? 1), output }));
    child.on('error', (error) => resolve({ code: 127, output: String(error) }));
  });
}

/**
 * The one place that changes totals and failures. For example, a jest that crashes before writing
 * its report arrives as 0 passed, 0 failed, exit code 1, and is counted as one failure.
 */
function record(name, passed, failed, exitCode) {
  // A runner that exits non-zero without reporting a failed test still fails the run.
  if (exitCode !== 0 && failed === 0) failed = 1;
  totals.passed += passed;
  totals.failed += failed;
  if (failed > 0) failures.push(name);
  console.log(`\n── ${name}: ${passed} passed, ${failed} failed\n`);
}

/**
 * For tools that report no test counts: the whole command counts as one test, passed when it exits
 * with 0.
 */
async function check(name, command, args) {
  console.log(`\n── ${name}`);
  const { code } = await runCaptured(command, args);
  record(name, code === 0 ? 1 : 0, code === 0 ? 0 : 1, code);
}

/**
 * Null for a missing or malformed report, which callers read as zero counts; record() then goes by
 * the exit code.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

async function jest() {
  const out = join(tmp, 'jest.json');
  // Without this, a run that dies before writing its report would be counted with the numbers of
  // an earlier run.
  rmSync(out, { force: true });
  console.log('\n── unit and component tests (jest)');
  const { code } = await runCaptured(bin('jest'), ['--ci', '--json', `--outputFile=${out}`]);
  const report = readJson(out);
  // A suite that fails before its tests run, say on a bad import, has no assertion results and is
  // not in numFailedTests. Two failed tests and one such suite count as three failures.
  const brokenSuites = report
    ? report.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length
    : 0;
  record('jest', report?.numPassedTests ?? 0, (report?.numFailedTests ?? 0) + brokenSuites, code);
}

/** Pass and fail counts from node --test's closing summary (or the tsx runner's). */
function nodeTestCounts(output) {
  // Sums every summary in the output, since one command may run several runners: "ℹ pass 12" and
  // "# pass 3" give 15. No summary gives 0.
  const count = (word) =>
    [...output.matchAll(new RegExp(`^(?:ℹ|#) ${word} (\\d+)$`, 'gm'))].reduce(
      (sum, m) => sum + Number(m[1]),
      0,
    );
  return [count('pass'), count('fail')];
}

async function serverTests() {
  console.log('\n── server and function tests (node --test)');
  const { code, output } = await runCaptured('npm', ['run', '--silent', 'test:server']);
  record('server', ...nodeTestCounts(output), code);
}

async function firebaseEmulators() {
  console.log('\n── Firebase adapter against the official emulators');
  const out = join(tmp, 'emulators.json');
  rmSync(out, { force: true });
  // Run as a process of its own because that script ends by calling process.exit.
  const { code } = await runCaptured(process.execPath, [join(root, 'scripts', 'test-emulators.mjs'), out]);
  const report = readJson(out);
  record('emulators', report?.numPassedTests ?? 0, report?.numFailedTests ?? 0, code);
}

async function scriptTests() {
  console.log('\n── web builds follow their settings, and the Node 24 toolchain (node --test)');
  const { code, output } = await runCaptured(process.execPath, [
    '--test',
    join(root, 'scripts', 'buildSettings.test.mjs'),
    join(root, 'scripts', 'startScripts.test.mjs'),
    join(root, 'scripts', 'toolchain.test.mjs'),
  ]);
  record('build settings and toolchain', ...nodeTestCounts(output), code);
}

async function browserJourneys() {
  console.log('\n── browser journeys (playwright)');
  const build = await ensureWebBuild();
  // Without a build there is nothing to browse, so the journeys are skipped and the build counts
  // as the one failure.
  if (build !== 0) return record('web build', 0, 1, build);
  const out = join(tmp, 'playwright.json');
  rmSync(out, { force: true });
  const { code } = await runCaptured(bin('playwright'), ['test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: out });
  const stats = readJson(out)?.stats;
  // Flaky tests failed at first and passed on a retry, so they count as passed. Skipped tests are
  // in neither count.
  record('browser', (stats?.expected ?? 0) + (stats?.flaky ?? 0), stats?.unexpected ?? 0, code);
}

const installed = await ensureDependencies();
if (installed !== 0) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}
// The checks run one at a time, and a failing one does not stop those after it, so the closing
// lines cover them all.
await check('typecheck (native)', bin('tsc'), ['-p', 'tsconfig.json']);
await check('typecheck (web)', bin('tsc'), ['-p', 'tsconfig.web.json']);
await check('typecheck (server, functions, scripts)', bin('tsc'), ['-p', 'tsconfig.node.json']);
await check('lint', bin('eslint'), ['.', '--max-warnings=0']);
await jest();
await serverTests();
await firebaseEmulators();
await scriptTests();
if (existsSync(join(root, 'e2e'))) await browserJourneys();

if (failures.length) console.log(`Failed: ${failures.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
// The totals are enough here, because record() has turned every non-zero exit code into at least
// one failure.
process.exit(totals.failed > 0 ? 1 : 0);
