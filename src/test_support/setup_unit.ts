import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';

// Testing Library advances its internal setTimeout(0) under fake timers only when a global
// `jest` exists; this makes user-event work with vi.useFakeTimers().
(globalThis as { jest?: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
