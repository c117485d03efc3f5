import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { markDevServer, runningDevServer, treeDifferences, type LockEntry } from './install_check.mjs';

type Packages = Record<string, LockEntry>;

const lock: Packages = {
  '': { version: '0.1.0' },
  'node_modules/react': { version: '19.3.1' },
  'node_modules/fsevents': { version: '2.3.3', optional: true },
  'node_modules/yaml': { version: '2.9.1', extraneous: true },
};
const installed: Packages = { 'node_modules/react': { version: '19.3.1' } };

describe('whether the installed tree differs from the lock file', () => {
  it.each<[string, Packages, Packages, string[]]>([
    ['as npm ci leaves it: an extraneous entry and an optional one not installed', lock, installed, []],
    ['a package missing', lock, {}, ['node_modules/react']],
    [
      'a package at another version',
      lock,
      { 'node_modules/react': { version: '19.2.0' } },
      ['node_modules/react'],
    ],
    [
      'a package installed that the lock does not ask for',
      lock,
      { ...installed, 'node_modules/left-pad': { version: '1.3.0' } },
      ['node_modules/left-pad'],
    ],
    [
      'an optional package installed at another version',
      lock,
      { ...installed, 'node_modules/fsevents': { version: '2.0.0' } },
      ['node_modules/fsevents'],
    ],
  ])('%s', (_, wanted, have, expected) => {
    expect(treeDifferences(wanted, have)).toEqual(expected);
  });
});

describe('the dev server mark', () => {
  let root: string | undefined;
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
  });
  function freshRoot(): string {
    root = mkdtempSync(join(tmpdir(), 'velmo-install-check-'));
    mkdirSync(join(root, 'node_modules'));
    return root;
  }

  it('names a running server until it is cleaned up, and ignores one that has gone', () => {
    const where = freshRoot();
    expect(runningDevServer(where)).toBeUndefined();
    const unmark = markDevServer(where, 4242);
    expect(runningDevServer(where, (pid) => pid === 4242)).toBe(4242);
    expect(runningDevServer(where, () => false)).toBeUndefined();
    unmark();
    expect(runningDevServer(where, () => true)).toBeUndefined();
  });

  it('ignores a mark cut short', () => {
    const where = freshRoot();
    writeFileSync(join(where, 'node_modules', '.velmo_dev_server.json'), '{"pid":');
    expect(runningDevServer(where, () => true)).toBeUndefined();
  });
});
