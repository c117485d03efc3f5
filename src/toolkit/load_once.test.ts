import { describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../platform/debug_log';
import { lazyPart, loadOnce } from './load_once';

describe('loadOnce', () => {
  it('fetches once and gives every demand the same result', async () => {
    const fetch = vi.fn(() => Promise.resolve('chunk'));
    const load = loadOnce(fetch);
    const [first, second] = [load(), load()];
    expect(first).toBe(second);
    await expect(first).resolves.toBe('chunk');
    await expect(load()).resolves.toBe('chunk');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch: the next demand tries again', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('chunk');
    const load = loadOnce(fetch as () => Promise<string>);
    await expect(load()).rejects.toThrow('offline');
    await expect(load()).resolves.toBe('chunk');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('lazyPart', () => {
  it('holds nothing until the chunk is in; a failed fetch says so, is logged, and is tried again', async () => {
    const logged: string[] = [];
    const previous = setDebugLogSink((line) => logged.push(line));
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('the view');
    const part = lazyPart('banner', fetch as () => Promise<string>);
    expect(part.value.value).toBeUndefined();
    await expect(part.load()).resolves.toBe(false);
    expect([part.value.value, logged]).toEqual([undefined, ['banner: Error: offline']]);
    await expect(part.load()).resolves.toBe(true);
    await expect(part.load()).resolves.toBe(true);
    expect([part.value.value, fetch.mock.calls.length]).toEqual(['the view', 2]);
    setDebugLogSink(previous);
  });
});
