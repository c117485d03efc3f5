/*
 * Checks that the progress bar can be found by role and name both before and after its lazily
 * loaded MUI component arrives, and that the placeholder is gone once the real bar shows.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProgressBar } from './progress_bar';

describe('ProgressBar', () => {
  it('keeps its name and place while MUI’s bar is on its way, then shows that bar', async () => {
    const { container } = render(<ProgressBar label="Checking permissions" />);
    expect(screen.getByRole('progressbar', { name: 'Checking permissions' })).toBeDefined();
    await waitFor(() => {
      expect(container.querySelector('.MuiLinearProgress-root')).not.toBeNull();
    });
    expect(screen.getAllByRole('progressbar', { name: 'Checking permissions' })).toHaveLength(1);
  });
});
