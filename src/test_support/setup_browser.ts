import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Every render and renderHook runs under StrictMode, as the development build does.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
});
