// Every check, in order, stopping at the first failure: types, lint, format, the Android
// project's sync, then the unit, browser and end-to-end test projects, closing with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const bin = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '.bin');
const scratch = mkdtempSync(join(tmpdir(), 'velmo-test-'));
const report = join(scratch, 'report.json');

const steps = [
  ['tsc', ['--noEmit', '-p', '.']],
  ['eslint', ['--max-warnings', '0', '.']],
  ['prettier', ['--check', '--log-level', 'warn', '.']],
  ['node', [join(dirname(fileURLToPath(import.meta.url)), 'android_check.mjs')]],
  [
    'vitest',
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...process.argv.slice(2)],
  ],
];

let status = 0;
for (const [command, args] of steps) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const executable = command === 'node' ? process.execPath : join(bin, command);
  const result = spawnSync(executable, args, { stdio: 'inherit', shell: false });
  if (result.status !== 0) {
    status = result.status ?? 1;
    break;
  }
}
if (existsSync(report)) {
  const {
    numPassedTests = 0,
    numFailedTests = 0,
    numPendingTests = 0,
  } = JSON.parse(readFileSync(report, 'utf8'));
  console.log(`\nTests: ${numPassedTests} passed, ${numFailedTests} failed, ${numPendingTests} skipped`);
}
rmSync(scratch, { recursive: true, force: true });
process.exit(status);
