import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { loadRoboto } from '../velmo_ui/theme/roboto';
import { preloadBannerView } from '../velmo_ui/banner/banner_view_load';
import { preloadPermissionsBody } from '../velmo_permissions/permissions_body_load';

// Every render and renderHook runs under StrictMode, as the development build does.
configure({ reactStrictMode: true });

// Text is measured in the app's own font, the same on every machine.
await loadRoboto();

afterEach(() => {
  cleanup();
});

// The banner's view and the permissions card's body are in the app before any banner shows or the
// card unfolds; tests of a late arrival load a fresh copy.
await Promise.all([preloadBannerView(), preloadPermissionsBody()]);
