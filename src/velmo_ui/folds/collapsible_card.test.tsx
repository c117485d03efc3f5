/*
 * Checks how collapsible cards follow the fold store: what they show before and after its load,
 * what a tap writes, and which late results they must leave alone. The store is built over fake
 * preferences behind a gate, so a test can render first and let the load end at a moment it picks.
 * Fake timers hold the fold animation still until they are advanced, which lets a test tell a body
 * that is growing from one that is fully in. Writes finish later than the tap, so tests wait for
 * the store to settle before they read the preferences.
 */
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import { act, render, screen } from '@testing-library/react';
import { Activity, StrictMode, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform/services';
import { deferred } from '../../test_support/deferred';
import { fakePlatform, FakePreferences } from '../../test_support/fake_platform';
import { CollapsibleCard } from './collapsible_card';
import { AppThemeProvider } from '../theme/theme_provider';
import { FoldStoreScope } from './use_fold_state';
import { FOLD_ANIMATION_MS, VelmoFoldCard } from './velmo_fold_card';
import { FoldStore } from './velmo_folds';

/**
 * Fold ids as the cards get them; the preferences keep them under the prefix "velmo.fold.", so the
 * second is stored as "velmo.fold.remotecontrol.home.how".
 */
const CARDS = [
  ['remotecontrol.home.what', 'What this app does'],
  ['remotecontrol.home.how', 'How to use it'],
  ['remotecontrol.home.restricted', 'Android says "Restricted setting"?'],
] as const;

// The clock has to be faked before a card renders, since the fold body ends its run with a
// setTimeout.
beforeEach(() => {
  installPlatform(fakePlatform());
  vi.useFakeTimers();
});

/**
 * StrictMode runs effects twice on mount in development, so these tests also cover a card that
 * subscribes, lets go and subscribes again. Whatever is passed as extra shares the store with the
 * cards.
 */
function page(folds: FoldStore, extra?: ReactNode): ReactNode {
  return (
    <StrictMode>
      <AppThemeProvider dark={false}>
        <FoldStoreScope store={folds}>
          {CARDS.map(([id, title]) => (
            <CollapsibleCard key={id} id={id} title={title}>
              <p>{`body of ${title}`}</p>
            </CollapsibleCard>
          ))}
          {extra}
        </FoldStoreScope>
      </AppThemeProvider>
    </StrictMode>
  );
}

const header = (title: string): HTMLElement => screen.getByRole('button', { name: title });
const expandedOf = (title: string): boolean => header(title).getAttribute('aria-expanded') === 'true';
const allExpanded = (): boolean[] => CARDS.map(([, title]) => expandedOf(title));
/**
 * The text query also finds hidden elements, so false means the body is not in the page at all.
 */
const bodyShown = (title: string): boolean => screen.queryByText(`body of ${title}`) !== null;
/**
 * The header's parent is the column that holds both header and body, which keeps the search to
 * this one card.
 */
const entered = (title: string): boolean =>
  header(title).parentElement?.querySelector('[data-fold-body="entered"]') !== null;

/** A fold store whose load waits for the test. */
function lateStore(entries: readonly (readonly [string, boolean])[]) {
  const prefs = new FakePreferences(entries);
  const gate = deferred();
  // The preferences are opened only after the gate resolves; until then the store has nothing to
  // tell the cards.
  const folds = new FoldStore(() => gate.promise.then(prefs.open));
  // The async act lets React render what the load brought before the test goes on.
  const endLoad = () =>
    act(async () => {
      gate.resolve();
      await folds.ready();
    });
  return { prefs, folds, endLoad };
}

describe('CollapsibleCard', () => {
  it('starts collapsed on a first start with an empty store', async () => {
    const { folds, endLoad } = lateStore([]);
    render(page(folds));
    await endLoad();
    expect(allExpanded()).toEqual([false, false, false]);
    expect(CARDS.some(([, title]) => bodyShown(title))).toBe(false);
  });

  it('expanded in the last run: starts collapsed, then shows expanded without animation when the load ends', async () => {
    const { folds, endLoad } = lateStore([['velmo.fold.remotecontrol.home.how', true]]);
    render(page(folds));
    // The stored true is not known yet, so the card must not show it.
    expect(allExpanded()).toEqual([false, false, false]);
    await endLoad();
    // 0 ms after the load: at full height already.
    expect(allExpanded()).toEqual([false, true, false]);
    // No timer has been advanced, so being entered already proves there was no run. A body that
    // went from closed to open would be entering; one mounted open starts entered, which is why
    // the card gives the item a new key.
    expect([bodyShown('How to use it'), entered('How to use it')]).toEqual([true, true]);
  });

  it('expanding by hand animates, and writes only its own key', async () => {
    // The permissions key belongs to no card on this page; it is here to show that a write leaves
    // foreign keys as they were.
    const { prefs, folds, endLoad } = lateStore([
      ['velmo.fold.remotecontrol.home.what', true],
      ['velmo.fold.remotecontrol.home.permissions', true],
    ]);
    render(page(folds));
    await endLoad();
    act(() => {
      header('How to use it').click();
    });
    // 0 ms: growing.
    expect([bodyShown('How to use it'), entered('How to use it')]).toEqual([true, false]);
    // The body leaves its entering phase only when its timer fires, one full animation length
    // after the tap.
    await act(() => vi.advanceTimersByTimeAsync(FOLD_ANIMATION_MS));
    expect(entered('How to use it')).toBe(true);
    await act(() => folds.settled());
    expect(prefs.writes).toEqual([['velmo.fold.remotecontrol.home.how', true]]);
    // A map keeps insertion order, so the new key comes last and the two loaded ones stay in
    // front, unchanged.
    expect([...prefs.values]).toEqual([
      ['velmo.fold.remotecontrol.home.what', true],
      ['velmo.fold.remotecontrol.home.permissions', true],
      ['velmo.fold.remotecontrol.home.how', true],
    ]);
  });

  it('writes true then false for two quick taps', async () => {
    const { prefs, folds, endLoad } = lateStore([]);
    render(page(folds));
    await endLoad();
    // Both taps fall into one act, so the second may come before React has rendered the first; it
    // must still undo it rather than open the card again.
    act(() => {
      header('How to use it').click();
      header('How to use it').click();
    });
    await act(() => folds.settled());
    expect(expandedOf('How to use it')).toBe(false);
    // Both writes must arrive in the order of the taps, as the last one decides what the next run
    // starts with.
    expect(prefs.writes).toEqual([
      ['velmo.fold.remotecontrol.home.how', true],
      ['velmo.fold.remotecontrol.home.how', false],
    ]);
  });

  it('shares the kept state with a fold card of the same id', async () => {
    const { prefs, folds, endLoad } = lateStore([]);
    const foldCard = (
      <VelmoFoldCard
        id="remotecontrol.home.how"
        icon={AdminPanelSettingsOutlined}
        title="Fold card"
        subtitle=""
        attention={false}
        body="fold body"
      />
    );
    const { unmount } = render(page(folds, foldCard));
    await endLoad();
    act(() => {
      header('How to use it').click();
    });
    await act(() => folds.settled());
    expect(prefs.values.get('velmo.fold.remotecontrol.home.how')).toBe(true);
    // The first page has to go before the second is rendered, or each title would match two
    // buttons and the lookup would throw.
    unmount();
    // The next run: a fresh store over the same preferences.
    const next = new FoldStore(prefs.open);
    render(page(next, foldCard));
    await act(() => next.ready());
    expect([expandedOf('How to use it'), expandedOf('Fold card')]).toEqual([true, true]);
  });

  it('ignores a new configuration from its owner', async () => {
    // Only the later id is stored as expanded, so an open card at the end would show that it had
    // switched to that id.
    const { folds, endLoad } = lateStore([['velmo.fold.other', true]]);
    // The card has the same place and no key in both renders, so the second render updates it with
    // a new id instead of mounting a fresh one.
    const one = (id: string) => (
      <StrictMode>
        <AppThemeProvider dark={false}>
          <FoldStoreScope store={folds}>
            <CollapsibleCard id={id} title="Card">
              body
            </CollapsibleCard>
          </FoldStoreScope>
        </AppThemeProvider>
      </StrictMode>
    );
    const { rerender } = render(one('remotecontrol.home.how'));
    rerender(one('other'));
    // The load brings the state of the id the card had when it was first shown.
    await endLoad();
    expect(expandedOf('Card')).toBe(false);
  });

  it('takes nothing from a load that ends while it is off screen, also when shown again', async () => {
    const { folds, endLoad } = lateStore([['velmo.fold.remotecontrol.home.how', true]]);
    // A hidden Activity keeps the card's state but cleans up its effects, so the card is not
    // listening when the load ends.
    const shown = (mode: 'visible' | 'hidden') => (
      <AppThemeProvider dark={false}>
        <FoldStoreScope store={folds}>
          <Activity mode={mode}>
            <CollapsibleCard id="remotecontrol.home.how" title="How to use it">
              <p>body of How to use it</p>
            </CollapsibleCard>
          </Activity>
        </FoldStoreScope>
      </AppThemeProvider>
    );
    const { rerender } = render(shown('visible'));
    rerender(shown('hidden'));
    await endLoad();
    rerender(shown('visible'));
    // Showing it again runs the effects anew, yet the card must stay as the user last saw it and
    // not open by itself.
    expect([expandedOf('How to use it'), bodyShown('How to use it')]).toEqual([false, false]);
  });
});
