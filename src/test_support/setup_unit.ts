import { afterEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { setDebugLogSink } from '../platform/debug_log';
import { preloadBannerView } from '../velmo_ui/banner/banner_view_load';
import { preloadPermissionsBody } from '../velmo_permissions/permissions_body_load';

// Testing Library advances its internal setTimeout(0) under fake timers only when a global
// `jest` exists; this makes user-event work with vi.useFakeTimers().
(globalThis as { jest?: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// Every render and renderHook runs under StrictMode, as the development build does.
configure({ reactStrictMode: true });

// Debug lines stay out of the test output; tests that read them install their own sink.
setDebugLogSink(() => undefined);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// The banner's view and the permissions card's body are in the app before any banner shows or the
// card unfolds; tests of a late arrival load a fresh copy.
await Promise.all([preloadBannerView(), preloadPermissionsBody()]);
