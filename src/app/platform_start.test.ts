/*
 * Checks that `browserStart` is decided when its module loads: absent on Android, a promise of the
 * browser chunk elsewhere.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above the imports.
 */
const native = vi.hoisted(() => ({ value: false }));
vi.mock('../platform/native_platform', () => ({ isNativePlatform: () => native.value }));

describe('the early start of the browser platform', () => {
  afterEach(() => {
    // Without this the second test would get the cached module, with `browserStart` still
    // undefined.
    vi.resetModules();
  });

  it('on Android asks for no simulated host', async () => {
    native.value = true;
    const { browserStart } = await import('./platform_start');
    expect(browserStart).toBeUndefined();
  });

  it('in a browser has the browser chunk on its way, with the platform chooser', async () => {
    native.value = false;
    const { browserStart } = await import('./platform_start');
    expect(browserStart).toBeInstanceOf(Promise);
    const entry = await browserStart;
    expect(typeof entry?.browserPlatform).toBe('function');
  });
});
