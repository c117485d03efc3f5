// The Android project stays as the tooling leaves it: the Android build and `cap sync android` run
// (offline) and must change nothing that is committed under android/.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', shell: false });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    console.error(`android check: ${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
  return result.stdout;
}

run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', '--silent', 'android:sync']);
const changed = run('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android']).trim();
if (changed !== '') {
  console.error(
    'android check: `npm run android:sync` changed the committed Android project; commit the result:\n' +
      changed,
  );
  process.exit(1);
}
console.log('android check: the synced Android project matches the committed one');
