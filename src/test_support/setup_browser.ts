import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadRoboto } from '../velmo_ui/theme/roboto';

// Text is measured in the app's own font, the same on every machine.
await loadRoboto();

afterEach(() => {
  cleanup();
});
