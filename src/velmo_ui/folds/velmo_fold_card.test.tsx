import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform/services';
import { deferred } from '../../test_support/deferred';
import { fakePlatform, FakePreferences } from '../../test_support/fake_platform';
import { AppThemeProvider } from '../theme/theme_provider';
import { FoldStoreScope } from './use_fold_state';
import { FOLD_ANIMATION_MS, VelmoFoldCard, VelmoPanel } from './velmo_fold_card';
import { FoldStore } from './velmo_folds';

const ID = 'remotecontrol.home.permissions';
const KEY = `velmo.fold.${ID}`;

beforeEach(() => {
  installPlatform(fakePlatform());
});

function themed(child: ReactNode): ReactNode {
  return (
    <StrictMode>
      <AppThemeProvider dark={false}>{child}</AppThemeProvider>
    </StrictMode>
  );
}

const header = (): HTMLElement => screen.getByRole('button', { name: /^Permissions\b/ });
const expanded = (): boolean => header().getAttribute('aria-expanded') === 'true';
// A folded body may be kept in the page, hidden, once the page is idle.
const bodyShown = (): boolean => screen.queryByText('the body')?.closest('[hidden]') === null;
const summary = (): string | undefined => {
  const line = document.querySelector('[data-velmo-summary]');
  return line ? `${line.getAttribute('data-velmo-summary') ?? ''}: ${line.textContent}` : undefined;
};

describe('VelmoPanel', () => {
  it.each<[open: boolean, attention: boolean, subtitle: string, shown: string | undefined]>([
    [false, false, 'All allowed', 'plain: All allowed'],
    [true, false, 'All allowed', undefined],
    [false, true, 'Not allowed: Accessibility', 'attention: Not allowed: Accessibility'],
    [true, true, 'Not allowed: Accessibility', 'attention: Not allowed: Accessibility'],
    [false, false, '', undefined],
    [true, true, '', undefined],
  ])('open %s, attention %s, subtitle "%s": %s', (open, attention, subtitle, shown) => {
    render(
      themed(
        <VelmoPanel
          icon={AdminPanelSettingsOutlined}
          title="Permissions"
          subtitle={subtitle}
          attention={attention}
          open={open}
          body="the body"
          onToggle={() => undefined}
        />,
      ),
    );
    expect(summary()).toBe(shown);
    expect(document.querySelector('[data-velmo-attention]') !== null).toBe(attention);
    expect(expanded()).toBe(open);
    expect(bodyShown()).toBe(open);
    const icon = document.querySelector('[data-velmo-summary="attention"] svg');
    expect(icon?.getAttribute('data-testid')).toBe(
      attention && subtitle !== '' ? 'ErrorOutlineOutlinedIcon' : undefined,
    );
  });

  it('names its header by the title only and runs onToggle when it is tapped', () => {
    const onToggle = vi.fn();
    render(
      themed(
        <VelmoPanel
          icon={AdminPanelSettingsOutlined}
          title="Permissions"
          subtitle="All allowed"
          attention={false}
          open={false}
          body="the body"
          onToggle={onToggle}
        />,
      ),
    );
    act(() => {
      header().click();
    });
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});

function card(folds: FoldStore, open: boolean | undefined): ReactNode {
  return themed(
    <FoldStoreScope store={folds}>
      <VelmoFoldCard
        id={ID}
        icon={AdminPanelSettingsOutlined}
        title="Permissions"
        subtitle="All allowed"
        attention={false}
        open={open}
        body="the body"
      />
    </FoldStoreScope>,
  );
}

/** The body's transition state: the body is marked entered once it has reached its full height. */
const bodyEntered = (): boolean => document.querySelector('[data-fold-body="entered"]') !== null;

describe('VelmoFoldCard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('shows the state its owner imposes over the kept one, and keeps nothing of it', async () => {
    const prefs = new FakePreferences([[KEY, false]]);
    const folds = new FoldStore(prefs.open);
    await folds.ready();
    const { rerender } = render(card(folds, true));
    expect([expanded(), bodyShown()]).toEqual([true, true]);
    rerender(card(folds, false));
    await act(() => vi.advanceTimersByTimeAsync(FOLD_ANIMATION_MS));
    expect([expanded(), bodyShown()]).toEqual([false, false]);
    await act(() => folds.settled());
    expect(prefs.writes).toEqual([]);
  });

  it('writes true then false for two quick taps on the header', async () => {
    const prefs = new FakePreferences();
    const folds = new FoldStore(prefs.open);
    await folds.ready();
    render(card(folds, undefined));
    act(() => {
      header().click();
      header().click();
    });
    await act(() => folds.settled());
    expect(expanded()).toBe(false);
    expect(prefs.writes).toEqual([
      [KEY, true],
      [KEY, false],
    ]);
    expect(prefs.values.get(KEY)).toBe(false);
  });

  it('toggles from the keyboard too, with Enter and Space', async () => {
    const prefs = new FakePreferences();
    const folds = new FoldStore(prefs.open);
    await folds.ready();
    render(card(folds, undefined));
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    act(() => {
      header().focus();
    });
    await user.keyboard('{Enter}');
    expect(expanded()).toBe(true);
    await user.keyboard(' ');
    expect(expanded()).toBe(false);
  });

  it('opens at once, unanimated, when the kept state arrives late; a tap then animates', async () => {
    const prefs = new FakePreferences([[KEY, true]]);
    const gate = deferred();
    const folds = new FoldStore(() => gate.promise.then(prefs.open));
    render(card(folds, undefined));
    expect([expanded(), bodyShown()]).toEqual([false, false]);
    await act(async () => {
      gate.resolve();
      await folds.ready();
    });
    // 0 ms: already at full height.
    expect([expanded(), bodyShown(), bodyEntered()]).toEqual([true, true, true]);

    act(() => {
      header().click();
    });
    await act(() => vi.advanceTimersByTimeAsync(FOLD_ANIMATION_MS));
    expect([expanded(), bodyShown()]).toEqual([false, false]);
    act(() => {
      header().click();
    });
    // 0 ms after the user opened it again: still growing.
    expect([expanded(), bodyShown(), bodyEntered()]).toEqual([true, true, false]);
    await act(() => vi.advanceTimersByTimeAsync(FOLD_ANIMATION_MS));
    expect(bodyEntered()).toBe(true);
  });
});
