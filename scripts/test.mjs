// Every check, in order, stopping at the first failure: types, lint, format, then the unit,
// browser and end-to-end test projects.
import { spawnSync } from 'node:child_process';

const steps = [
  ['tsc', ['--noEmit', '-p', '.']],
  ['eslint', ['--max-warnings', '0', '.']],
  ['prettier', ['--check', '--log-level', 'warn', '.']],
  ['vitest', ['run', ...process.argv.slice(2)]],
];

for (const [command, args] of steps) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
