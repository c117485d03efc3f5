/*
 * Plays one table of card histories twice: first through the pure rules `createdFoldOpen` and
 * `nextFoldOpen`, with the test itself keeping the state and writing taps to the store, then
 * through `useFoldState` in a rendered probe. Both runs must show the same states after the same
 * steps and leave the same value in the fake preferences. A gate holds the store's load back, so a
 * step can come before or after it. The remaining tests cover what the table can't express: the
 * order of commits, two taps before a render, a store that fails to open, and a card hidden while
 * the load ends.
 */
import { act, render, screen } from '@testing-library/react';
import { Activity, StrictMode, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test_support/deferred';
import { FakePreferences } from '../../test_support/fake_platform';
import { createdFoldOpen, nextFoldOpen, type FoldConfig } from './fold_state';
import { FoldStoreScope, useFoldState } from './use_fold_state';
import { FoldStore } from './velmo_folds';

const ID = 'remotecontrol.home.permissions';
/**
 * The tests seed and read the preferences under this key directly, so its prefix has to match the
 * one the store puts before a fold id.
 */
const KEY = `velmo.fold.${ID}`;

/** The owner rebuilds the card with this `open`; the store's load ends; the user taps the header. */
type Step = { readonly configure: boolean | undefined } | 'load' | 'toggle';

/**
 * One history of a card. With `loadedBefore` set, a 'load' step would change nothing, because a
 * card created after the load reads the kept state at once.
 */
interface Sequence {
  /**
   * Becomes the test's title in both runs, through `$name`.
   */
  readonly name: string;
  /** The kept state, if any. */
  readonly kept?: boolean;
  /** The load has ended before the card is created. */
  readonly loadedBefore?: boolean;
  /** The card's first `open`. */
  readonly open: boolean | undefined;
  /** The state shown when created, then after each step. */
  readonly shown: readonly [boolean, ...(readonly [Step, boolean])[]];
  /** What the store holds at the end. */
  readonly keptAtEnd?: boolean;
}

/**
 * In 'unfolded in the last run' the card is created folded, since the load is still held, and
 * turns open at 'load' because the store then gives the kept true. Rows that leave out `keptAtEnd`
 * expect the value they began with, or no value at all.
 */
const sequences: readonly Sequence[] = [
  { name: 'first start, empty store', open: undefined, shown: [false, ['load', false]] },
  {
    name: 'unfolded in the last run',
    kept: true,
    open: undefined,
    shown: [false, ['load', true]],
    keptAtEnd: true,
  },
  {
    name: 'imposed open while kept folded',
    kept: false,
    open: true,
    shown: [true, ['load', true]],
    keptAtEnd: false,
  },
  {
    name: 'imposed folded while kept open',
    kept: true,
    open: false,
    shown: [false, ['load', false]],
    keptAtEnd: true,
  },
  {
    name: 'the same open again after folding by hand',
    open: true,
    shown: [
      true,
      ['load', true],
      ['toggle', false],
      [{ configure: true }, false],
      [{ configure: true }, false],
    ],
    keptAtEnd: false,
  },
  {
    name: 'only a change of open moves the card',
    open: true,
    shown: [
      true,
      ['load', true],
      ['toggle', false],
      [{ configure: false }, false],
      [{ configure: true }, true],
      [{ configure: undefined }, true],
      ['toggle', false],
      [{ configure: true }, true],
    ],
    keptAtEnd: false,
  },
  {
    name: 'open given after none',
    open: undefined,
    shown: [
      false,
      ['load', false],
      [{ configure: true }, true],
      [{ configure: undefined }, true],
      ['toggle', false],
    ],
    keptAtEnd: false,
  },
  {
    name: 'open withdrawn before the load ends',
    kept: true,
    open: false,
    shown: [false, [{ configure: undefined }, false], ['load', true]],
  },
  {
    name: 'open imposed before the load ends',
    kept: true,
    open: undefined,
    shown: [false, [{ configure: false }, false], ['load', false]],
  },
  {
    name: 'a tap before the load ends',
    kept: false,
    open: undefined,
    shown: [false, ['toggle', true], ['load', true]],
    keptAtEnd: true,
  },
  { name: 'created after the load ended', kept: true, loadedBefore: true, open: undefined, shown: [true] },
  {
    name: 'two quick taps',
    loadedBefore: true,
    open: undefined,
    shown: [false, ['toggle', true], ['toggle', false]],
    keptAtEnd: false,
  },
];

/** A fold store over a store whose opening waits until the test lets the load end. */
async function storeFor(sequence: Sequence): Promise<{
  prefs: FakePreferences;
  folds: FoldStore;
  endLoad: () => Promise<void>;
}> {
  // A missing `kept` must seed no entry, which differs from a kept false: at the end, 'first
  // start, empty store' expects the key to be absent still.
  const prefs = new FakePreferences(sequence.kept === undefined ? [] : [[KEY, sequence.kept]]);
  const gate = deferred();
  const folds = new FoldStore(() => gate.promise.then(prefs.open));
  const endLoad = async (): Promise<void> => {
    gate.resolve();
    await folds.ready();
  };
  // Awaited before the store is handed out, so the card's first read already finds the kept state.
  if (sequence.loadedBefore === true) await endLoad();
  return { prefs, folds, endLoad };
}

/**
 * Drops the state at creation, which has no step: [false, ['load', true]] becomes [['load',
 * true]].
 */
function stepsOf(sequence: Sequence): [Step, boolean][] {
  const [, ...steps] = sequence.shown;
  return steps.map(([step, shown]) => [step, shown]);
}

describe('the fold card rules', () => {
  it.each(sequences)('$name', async (sequence) => {
    const { prefs, folds, endLoad } = await storeFor(sequence);
    let config: FoldConfig = { id: ID, open: sequence.open };
    let open = createdFoldOpen(config, folds);
    const shown = [open];
    // Asked for before the first step, as the hook does on insertion. It stays undefined when the
    // load ended earlier, and then no 'loaded' event may follow.
    const loading = folds.loaded ? undefined : folds.ready(); // first insertion
    for (const [step] of stepsOf(sequence)) {
      if (step === 'load') {
        await endLoad();
        if (loading) {
          await loading;
          // `config` is the one current now, not the one at creation: in 'open withdrawn before
          // the load ends' the imposed false is gone by this point, so the kept true is taken.
          open = nextFoldOpen(open, { type: 'loaded', config, onScreen: true, folds });
        }
      } else if (step === 'toggle') {
        open = nextFoldOpen(open, { type: 'toggled' });
        // Stored at once, even while the load is pending. In 'a tap before the load ends' the kept
        // state is false and the tap stores true; the load must then answer true, so the older
        // value may not overwrite the tap.
        void folds.setOpen(config.id, open);
      } else {
        const next = { id: ID, open: step.configure };
        // Compared with the configuration just before this step. In 'only a change of open moves
        // the card', true to false gives false, false to true opens it, and true to undefined
        // leaves it open; the next true counts as a change again, because undefined came before
        // it.
        open = nextFoldOpen(open, { type: 'reconfigured', previous: config, next });
        config = next;
      }
      shown.push(open);
    }
    await endLoad();
    await folds.settled();
    expect(shown).toEqual([sequence.shown[0], ...stepsOf(sequence).map(([, expected]) => expected)]);
    // Taking the kept state or an imposed one writes nothing, so without a tap the starting value
    // is still expected here.
    expect(prefs.values.get(KEY)).toBe(sequence.keptAtEnd ?? sequence.kept);
  });

  // The stub answers true for whatever id it gets, so `onScreen` alone decides between the two
  // results.
  it('takes nothing from a load that ends after the card left the screen', () => {
    const folds = { isOpen: () => true };
    const config = { id: ID };
    expect(nextFoldOpen(false, { type: 'loaded', config, onScreen: false, folds })).toBe(false);
    expect(nextFoldOpen(false, { type: 'loaded', config, onScreen: true, folds })).toBe(true);
  });
});

/** Every commit's header and body states, in order. */
let commits: (readonly [boolean, boolean])[] = [];

function Probe({ id, open }: FoldConfig) {
  const { open: openNow, toggle, bodyOpen } = useFoldState({ id, open });
  // Without a dependency list this runs in each commit that renders the probe, so a state shown
  // only briefly is recorded too.
  useLayoutEffect(() => {
    commits.push([openNow, bodyOpen]);
  });
  return (
    <button type="button" aria-expanded={openNow} data-body={bodyOpen} onClick={toggle}>
      {id}
    </button>
  );
}

/**
 * Gives the same tree on each call, so `rerender` updates the existing probe instead of mounting
 * another. `StrictMode` runs the effects twice on mount in development; the hook then waits for
 * the load twice, and the second callback finds the state already taken and stops.
 */
function card(folds: FoldStore, open: boolean | undefined) {
  return (
    <StrictMode>
      <FoldStoreScope store={folds}>
        <Probe id={ID} open={open} />
      </FoldStoreScope>
    </StrictMode>
  );
}

/**
 * React writes the boolean as the text 'true' or 'false'. The role query skips hidden elements and
 * throws when there is no match, so this works only while the card is on screen.
 */
const shownOpen = (): boolean => screen.getByRole('button').getAttribute('aria-expanded') === 'true';
const bodyOpen = (): boolean => screen.getByRole('button').getAttribute('data-body') === 'true';

describe('useFoldState', () => {
  it.each(sequences)('$name', async (sequence) => {
    const { prefs, folds, endLoad } = await storeFor(sequence);
    const { rerender } = render(card(folds, sequence.open));
    const shown = [shownOpen()];
    for (const [step] of stepsOf(sequence)) {
      if (step === 'load') {
        // The state is set in a callback that runs after the load's promise; the async `act` waits
        // for it and for the render that follows.
        await act(endLoad);
      } else if (step === 'toggle') {
        // `act` also finishes the transition that may carry the body, which is why header and body
        // can be compared right after the step.
        act(() => {
          screen.getByRole('button').click();
        });
      } else {
        rerender(card(folds, step.configure));
      }
      shown.push(shownOpen());
      // Once React is idle the body shows what the header says.
      expect(bodyOpen()).toBe(shownOpen());
    }
    await act(async () => {
      await endLoad();
      await folds.settled();
    });
    expect(shown).toEqual([sequence.shown[0], ...stepsOf(sequence).map(([, expected]) => expected)]);
    expect(prefs.values.get(KEY)).toBe(sequence.keptAtEnd ?? sequence.kept);
  });

  it('answers a tap in the header first, the body in the next commit; a late load moves both at once', async () => {
    const prefs = new FakePreferences([[KEY, true]]);
    const gate = deferred();
    const folds = new FoldStore(async () => {
      await gate.promise;
      return prefs.open();
    });
    render(card(folds, undefined));
    // Drops the commits of the mount, so that only those caused by the load are judged.
    commits = [];
    await act(async () => {
      gate.resolve();
      await folds.ready();
    });
    // The late load sets both states in one batch. A commit with header open and body folded would
    // let the two be seen apart.
    expect(commits.some(([header, body]) => header !== body)).toBe(false);
    expect(commits.at(-1)).toEqual([true, true]);
    commits = [];
    act(() => {
      screen.getByRole('button').click();
    });
    // The body is not yet kept ready, so the tap moves it in a transition: the first commit is
    // [false, true], header folded and body still open, and the last is [false, false].
    expect(commits.slice(0, 1)).toEqual([[false, true]]);
    expect(commits.at(-1)).toEqual([false, false]);
  });

  it('writes true then false for two taps that come before a render', async () => {
    const prefs = new FakePreferences();
    const folds = new FoldStore(prefs.open);
    await folds.ready();
    render(card(folds, undefined));
    // Both clicks fall in one `act`. The second toggle reads the `latest` ref, which the first has
    // already set to true; going by the rendered state it would store true twice.
    act(() => {
      screen.getByRole('button').click();
      screen.getByRole('button').click();
    });
    await act(() => folds.settled());
    expect(shownOpen()).toBe(false);
    expect(prefs.writes).toEqual([
      [KEY, true],
      [KEY, false],
    ]);
  });

  it('keeps working on a store that cannot be opened', async () => {
    const prefs = new FakePreferences([[KEY, true]]);
    prefs.failOpen = true;
    const folds = new FoldStore(prefs.open);
    render(card(folds, undefined));
    // `ready()` has to resolve even though opening failed, or this line would throw. The kept true
    // can't be read, so the card stays folded.
    await act(() => folds.ready());
    expect(shownOpen()).toBe(false);
    act(() => {
      screen.getByRole('button').click();
    });
    await act(() => folds.settled());
    // The tap still counts for this run: both the card and the store's memory say open.
    expect([shownOpen(), folds.isOpen(ID)]).toEqual([true, true]);
  });

  it('takes nothing from a load that ends while the card is off screen, also when shown again', async () => {
    const prefs = new FakePreferences([[KEY, true]]);
    const gate = deferred();
    const folds = new FoldStore(() => gate.promise.then(prefs.open));
    // Hidden, the card keeps its state but leaves the screen: its effects are cleaned up.
    const shown = (mode: 'visible' | 'hidden') => (
      <FoldStoreScope store={folds}>
        <Activity mode={mode}>
          <Probe id={ID} />
        </Activity>
      </FoldStoreScope>
    );
    const { rerender } = render(shown('visible'));
    expect(shownOpen()).toBe(false);
    // Must come before the gate opens: the callback waiting for the load then runs while the
    // card's effects are cleaned up.
    rerender(shown('hidden'));
    await act(async () => {
      gate.resolve();
      await folds.ready();
    });
    // Showing the card runs its effects again, but the store has loaded by now, so the insertion
    // effect returns without taking the kept state.
    rerender(shown('visible'));
    // Had it taken the late state while away, it would come back unfolded.
    expect(shownOpen()).toBe(false);
  });
});
