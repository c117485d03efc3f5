import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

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
