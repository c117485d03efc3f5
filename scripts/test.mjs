// Every check, in order: types, lint, format, the Android project's sync and the import circles,
// stopping at the first failure; then the unit, browser and end-to-end test projects, each run
// whatever the one before did, closing with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const bin = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '.bin');
const scratch = mkdtempSync(join(tmpdir(), 'velmo-test-'));

const checks = [
  ['tsc', ['--noEmit', '-p', '.']],
  ['eslint', ['--max-warnings', '0', '.']],
  ['prettier', ['--check', '--log-level', 'warn', '.']],
  ['node', [join(dirname(fileURLToPath(import.meta.url)), 'android_check.mjs')]],
  ['node', [join(dirname(fileURLToPath(import.meta.url)), 'import_cycles.mjs')]],
];
// One test project after another: run together, the jsdom workers, the browser project's tabs and
// the end-to-end Chromiums starve each other of cores, and timing-sensitive tests time out.
const projects = ['unit', 'browser', 'e2e'];
const filters = process.argv.slice(2);

function run(command, args) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const executable = command === 'node' ? process.execPath : join(bin, command);
  const result = spawnSync(executable, args, { stdio: 'inherit', shell: false });
  return result.status ?? 1;
}

let status = 0;
for (const [command, args] of checks) {
  status = run(command, args);
  if (status !== 0) break;
}
const totals = { passed: 0, failed: 0, skipped: 0 };
if (status === 0) {
  for (const project of projects) {
    const report = join(scratch, `${project}.json`);
    const projectStatus = run('vitest', [
      'run',
      `--project=${project}`,
      // A file filter may match nothing in this project.
      ...(filters.length > 0 ? ['--passWithNoTests'] : []),
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
      ...filters,
    ]);
    if (status === 0) status = projectStatus;
    if (!existsSync(report)) continue;
    const {
      numPassedTests = 0,
      numFailedTests = 0,
      numPendingTests = 0,
    } = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += numPassedTests;
    totals.failed += numFailedTests;
    totals.skipped += numPendingTests;
  }
  console.log(`\nTests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
}
rmSync(scratch, { recursive: true, force: true });
process.exit(status);
