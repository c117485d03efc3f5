/*
 * Runs the whole app on the Android platform code and checks both what reaches the plugins and
 * what the screen shows. Each test calls `start`, which scripts the plugins, installs the services
 * built from them and renders, and then `settle`, which lets the host's answers and due timers
 * take effect before anything is asserted. Timers are faked, so time moves only when a test
 * advances it. The installed platform and the debug log sink are global, so they are put back
 * after each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../platform/debug_log';
import { DisplayStore } from '../platform/display_settings';
import { nativePlatform } from '../platform/native_platform';
import { installPlatform, unavailablePlatform } from '../platform/services';
import { scriptedPlugins } from '../test_support/native_plugins';
import { FoldStoreScope } from '../velmo_ui/folds/use_fold_state';
import { FoldStore } from '../velmo_ui/folds/velmo_folds';
import { RemoteControlApp } from './main';

// The whole app on the Android platform, each native plugin a scripted stand-in.

const REMOTE = 'velmosuite/remote_control';
const LIGHT_SURFACE = '#fbf8ff';
const DARK_SURFACE = '#131318';

let logged: string[];
beforeEach(() => {
  vi.useFakeTimers();
  logged = [];
  setDebugLogSink((line) => logged.push(line));
});
afterEach(() => {
  setDebugLogSink(() => undefined);
  installPlatform(unavailablePlatform());
});

/**
 * Even with 0 ms this runs due timers and lets pending promises resolve, inside `act` so that the
 * React updates they cause are applied before the next assertion.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function start(
  options: {
    enabled?: boolean;
    dark?: boolean;
    prepare?: (plugins: ReturnType<typeof scriptedPlugins>) => void;
  } = {},
) {
  const plugins = scriptedPlugins();
  // The answers must be scripted before the render, because the home screen asks `enabled` in its
  // mount effect.
  plugins.host.answer(REMOTE, 'enabled', () => Promise.resolve({ value: options.enabled ?? false }));
  plugins.host.answer('velmosuite/apps', 'open', () => Promise.resolve({ value: false }));
  // Runs after the default answers and before the services are built, so a test can replace an
  // answer or make a plugin fail from the start.
  options.prepare?.(plugins);
  const display = new DisplayStore({ dark: options.dark ?? false });
  const services = nativePlatform(plugins, display);
  installPlatform(services);
  // user-event waits on timers between its steps; under fake timers a click would hang unless it
  // advances them itself.
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  render(
    <StrictMode>
      <FoldStoreScope store={new FoldStore(services.preferences)}>
        <RemoteControlApp />
      </FoldStoreScope>
    </StrictMode>,
  );
  // A function, not a number: each call counts afresh, so a test can compare before and after an
  // event.
  const enabledCalls = () => plugins.host.calls.filter((call) => call.method === 'enabled').length;
  return { plugins, display, user, enabledCalls };
}

describe('the status bar follows the theme through the status-bar plugin', () => {
  it.each([
    ['light', false, 'LIGHT', LIGHT_SURFACE],
    ['dark', true, 'DARK', DARK_SURFACE],
  ])(
    '%s theme at start: style %s (icons that read on it) over the surface',
    async (_, dark, style, surface) => {
      const { plugins } = start({ dark });
      await settle();
      // Only the last value counts, since the style may be set more than once while the app
      // starts.
      expect(plugins.statusBar.styles.at(-1)).toBe(style);
      expect(plugins.statusBar.colors.at(-1)).toBe(surface);
    },
  );

  it('changes with the appearance: light icons over the dark theme, dark ones over the light again', async () => {
    const { plugins, display } = start();
    await settle();
    act(() => {
      display.set({ dark: true });
    });
    await settle(300);
    expect(plugins.statusBar.styles.at(-1)).toBe('DARK');
    expect(plugins.statusBar.colors.at(-1)).toBe(DARK_SURFACE);
    act(() => {
      display.set({ dark: false });
    });
    await settle(300);
    expect(plugins.statusBar.styles.at(-1)).toBe('LIGHT');
    expect(plugins.statusBar.colors.at(-1)).toBe(LIGHT_SURFACE);
  });

  it('a status bar that fails leaves a log line and the app as it is', async () => {
    const { plugins } = start({ prepare: (p) => (p.statusBar.fail = true) });
    await settle();
    // Shows that the failing plugin was really called, so the log line below comes from an
    // attempt.
    expect(plugins.statusBar.styles).not.toEqual([]);
    expect(logged.some((line) => line.startsWith('status bar: '))).toBe(true);
    expect(screen.getByRole('button', { name: 'I agree: turn it on' })).toBeTruthy();
  });
});

describe('resume, Back and closing through the App plugin', () => {
  it('listens to resume, pause and the Back button, and asks the host again on every resume only', async () => {
    const { plugins, enabledCalls } = start();
    await settle();
    // Sorted because the order of registration does not matter; an extra or repeated listener
    // would still fail.
    expect(plugins.app.heard().sort()).toEqual(['backButton', 'pause', 'resume']);
    // StrictMode runs mount effects twice, so the start can ask more than once; later counts are
    // compared with this one.
    const atStart = enabledCalls();
    expect(atStart).toBeGreaterThan(0);
    act(() => {
      plugins.app.fire('pause');
    });
    await settle();
    expect(enabledCalls()).toBe(atStart);
    // Changed before the resume, so the "Turn off" button can only come from the new question.
    plugins.host.answer(REMOTE, 'enabled', () => Promise.resolve({ value: true }));
    act(() => {
      plugins.app.fire('resume');
    });
    await settle();
    expect(enabledCalls()).toBe(atStart + 1);
    expect(screen.getByRole('button', { name: 'Turn off' })).toBeTruthy();
  });

  it('Back closes an open dialog first, then the app', async () => {
    const { plugins, user } = start();
    await settle();
    await user.click(screen.getByRole('button', { name: 'Open Velmo One' }));
    await settle();
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => {
      plugins.app.fire('backButton');
    });
    await settle(500);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still 0: the first Back was used up by the dialog, and the second one exits.
    expect(plugins.app.exits).toBe(0);
    act(() => {
      plugins.app.fire('backButton');
    });
    await settle();
    expect(plugins.app.exits).toBe(1);
  });

  it('No thanks closes the app through exitApp', async () => {
    const { plugins, user } = start();
    await settle();
    await user.click(screen.getByRole('button', { name: 'No thanks' }));
    expect(plugins.app.exits).toBe(1);
  });

  it('a plugin that refuses its listeners or the closing leaves log lines, no unhandled failure', async () => {
    const { plugins, user } = start({
      prepare: (p) => {
        p.app.failListeners = true;
        p.app.failExit = true;
      },
    });
    await settle();
    await user.click(screen.getByRole('button', { name: 'No thanks' }));
    await settle();
    expect(plugins.app.exits).toBe(1);
    // One line for each refused listener: resume, pause and backButton.
    expect(logged.filter((line) => line.startsWith('lifecycle: '))).toHaveLength(3);
    expect(logged).toContain('exit: Error: cannot close');
  });
});
