import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { loadRoboto } from '../velmo_ui/theme/roboto';

// Every render and renderHook runs under StrictMode, as the development build does.
configure({ reactStrictMode: true });

// Text is measured in the app's own font, the same on every machine.
await loadRoboto();

afterEach(() => {
  cleanup();
});
