// Installs what `npm start`, `npm test` and `npm run bench` need and a fresh machine lacks:
// the npm dependencies (when the installed tree differs from the lock file) and, with --browser,
// Debian's chromium (installed when running as root, otherwise explained).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { findChromium } from './chromium.mjs';
import { installedTreeDifferences, runningDevServer } from './install_check.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const differences = installedTreeDifferences(root);
if (differences.length > 0) {
  // npm ci empties node_modules first: never under a dev server that is serving from it.
  const server = runningDevServer(root);
  if (server !== undefined) {
    console.error(
      [
        `The installed packages differ from package-lock.json (${differences.slice(0, 3).join(', ')}…),`,
        `and the dev server of \`npm start\` (process ${server}) is using them.`,
        'Stop it, then run this again to install.',
      ].join('\n'),
    );
    process.exit(1);
  }
  console.log('Installing npm dependencies (npm ci)…');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
}

if (process.argv.includes('--browser') && !findChromium()) {
  if (process.platform === 'linux' && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log("Installing Debian's chromium for the browser tests…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  }
  if (!findChromium()) {
    console.error(
      [
        'Chromium is needed for the browser and end-to-end tests, and none was found.',
        'Install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.',
      ].join('\n'),
    );
    process.exit(1);
  }
}
