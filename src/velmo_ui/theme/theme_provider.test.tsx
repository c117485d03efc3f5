/*
 * Counts calls to the AppTheme factories to check that the provider builds a theme on first
 * showing and then keeps it. The spies still call the real factories, so the probe inside the
 * provider prints the mode its children actually receive.
 */
import { useTheme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform/services';
import { fakePlatform } from '../../test_support/fake_platform';
import { AppTheme } from './theme';
import { AppThemeProvider } from './theme_provider';

function Mode(): ReactNode {
  return <p>{useTheme().palette.mode}</p>;
}

function app(dark: boolean): ReactNode {
  return (
    <StrictMode>
      <AppThemeProvider dark={dark}>
        <Mode />
      </AppThemeProvider>
    </StrictMode>
  );
}

describe('AppThemeProvider', () => {
  afterEach(() => {
    // Puts the real factories back on the shared AppTheme, so one test's calls don't count in the
    // next.
    vi.restoreAllMocks();
  });

  it('builds the dark theme only when it is shown, and each theme once', () => {
    installPlatform(fakePlatform());
    const light = vi.spyOn(AppTheme, 'light');
    const dark = vi.spyOn(AppTheme, 'dark');
    const { rerender } = render(app(false));
    expect(screen.getByText('light')).toBeTruthy();
    expect(dark).not.toHaveBeenCalled();
    // Rerendering in place keeps the provider's state. Without the kept themes, showing dark
    // twice, rendered twice each time, would make at least four calls.
    rerender(app(true));
    rerender(app(false));
    rerender(app(true));
    expect(screen.getByText('dark')).toBeTruthy();
    // StrictMode renders twice; the kept theme is the first one built.
    expect(dark.mock.calls.length).toBeLessThanOrEqual(2);
    expect(light.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it('starting dark builds no light theme', () => {
    installPlatform(fakePlatform());
    const light = vi.spyOn(AppTheme, 'light');
    render(app(true));
    expect(screen.getByText('dark')).toBeTruthy();
    expect(light).not.toHaveBeenCalled();
  });
});
