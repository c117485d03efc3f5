/*
 * Checks the names callName builds for logged calls.
 */
import { describe, expect, it } from 'vitest';
import { callName } from './call_log';

describe('callName', () => {
  // 'URL launcher' lacks the velmosuite/ prefix and is not the store's, so a colon follows its
  // whole name.
  it.each([
    ['velmosuite/remote_control', 'enabled', 'remote_control.enabled'],
    ['preferences', 'read', 'preferences.read'],
    ['URL launcher', 'openExternal', 'URL launcher: openExternal'],
  ])('%s %s reads %s, as the address names its faults', (channel, method, name) => {
    expect(callName({ channel, method })).toBe(name);
  });
});
