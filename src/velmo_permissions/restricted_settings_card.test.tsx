/*
 * Renders the restricted-settings guide inside the theme, fold store and navigator, unfolds it
 * through its title button, and checks its wording and what the Open App info button does. A new
 * fake phone and an empty log list are set up before each test, so host calls and log lines can be
 * compared as exact lists. The tests go through showGuide first, because the card starts folded.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink, type DebugLogSink } from '../platform/debug_log';
import { installFakePhone, type FakePhone } from '../test_support/fake_platform';
import { Navigator } from '../toolkit/navigator';
import { EdgeInsets } from '../velmo_ui/look/edge_insets';
import { AppThemeProvider } from '../velmo_ui/theme/theme_provider';
import { FoldStoreScope } from '../velmo_ui/folds/use_fold_state';
import { FoldStore } from '../velmo_ui/folds/velmo_folds';
import { VelmoRestrictedSettingsCard } from './restricted_settings_card';

/**
 * Written out rather than taken from RESTRICTED_TITLE, so a changed wording in the card leaves
 * showGuide without a button to find.
 */
const TITLE = 'Android says "Restricted setting"?';

let fake: FakePhone;
let lines: string[];
let previousSink: DebugLogSink;

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePhone();
  lines = [];
  // Setting a sink hands back the one it replaces, which afterEach puts back so later logging does
  // not land in this list.
  previousSink = setDebugLogSink((line) => lines.push(line));
});
afterEach(() => {
  setDebugLogSink(previousSink);
});

async function showGuide(appName: string, settingName: string): Promise<void> {
  const folds = new FoldStore(fake.preferences.open);
  render(
    <StrictMode>
      <AppThemeProvider dark={false}>
        <FoldStoreScope store={folds}>
          <Navigator
            home={() => (
              <VelmoRestrictedSettingsCard
                id="remotecontrol.home.restricted"
                appName={appName}
                settingName={settingName}
                margin={EdgeInsets.zero}
              />
            )}
          />
        </FoldStoreScope>
      </AppThemeProvider>
    </StrictMode>,
  );
  // The fold state comes from the store, so it is read only after the store reports ready.
  await act(() => folds.ready());
  expect(screen.getByRole('button', { name: TITLE }).getAttribute('aria-expanded')).toBe('false');
  act(() => {
    screen.getByRole('button', { name: TITLE }).click();
  });
  // Timers are fake, so timer-driven work started by the click runs only when the clock is moved
  // on.
  await act(() => vi.advanceTimersByTimeAsync(200));
}

describe('VelmoRestrictedSettingsCard', () => {
  // The second row uses names that look like step numbers. The card numbers by index and must
  // leave the names alone, so step 4 reads "4. Come back to the 2. Settings and turn it on."
  it.each([
    ['Velmo Suite Remote Control', 'Accessibility'],
    ['Step 3. Tap', '2. Settings'],
  ])('names %s and %s, with the steps numbered 1 to 4 in order', async (appName, settingName) => {
    await showGuide(appName, settingName);
    expect(
      screen.getByText(
        `Android 13 and later lock ${settingName} for an app installed from a download, until you allow it once:`,
      ),
    ).toBeTruthy();
    const steps = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(steps).toEqual([
      `1. Tap Open App info below (or long-press ${appName}, App info).`,
      '2. Tap the \u22ee menu at the top right.',
      '3. Tap "Allow restricted settings" and confirm with your fingerprint or PIN. (No such item? Try the greyed-out setting once, and it shows.)',
      `4. Come back to the ${settingName} and turn it on.`,
    ]);
  });

  it('Open App info on a host without a handler: one log line, nothing on screen', async () => {
    await showGuide('Velmo Suite Remote Control', 'Accessibility');
    // Taken after unfolding, so the comparison below covers only what the tap changes.
    const before = document.body.innerHTML;
    act(() => {
      screen.getByRole('button', { name: 'Open App info' }).click();
    });
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // With no reply registered the call is still recorded and then fails; openAppSettings catches
    // that and logs it. The exact list also shows that rendering alone asks the host nothing.
    expect(fake.host.calls.map((call) => `${call.channel} ${call.method}`)).toEqual([
      'velmosuite/permissions appSettings',
    ]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^app settings: /);
    // The ripple of the tap has faded by now; nothing else was added or changed.
    expect(document.body.innerHTML).toBe(before);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('does not wait for the page: a second tap asks again at once', async () => {
    await showGuide('Velmo Suite Remote Control', 'Accessibility');
    // This promise never settles, so the first request is still pending at the second tap. A
    // button that waited for its answer would leave one call here, not two.
    fake.host.reply('velmosuite/permissions', 'appSettings', () => new Promise(() => undefined));
    act(() => {
      screen.getByRole('button', { name: 'Open App info' }).click();
      screen.getByRole('button', { name: 'Open App info' }).click();
    });
    expect(fake.host.callsTo('velmosuite/permissions', 'appSettings')).toHaveLength(2);
  });
});
