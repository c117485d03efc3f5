/*
 * Checks fold cards and collapsible cards where layout, computed styles and running transitions
 * are real. The first tests measure a `VelmoPanel` whose state is fixed by its props; the later
 * ones put whole cards over a `FoldStore` and watch what moves after a tap or a late load.
 * Transitions are read straight from the elements, so the moment of reading matters: `act`
 * finishes deferred work first, while a plain click lets a test see the tap's own commit.
 */
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { DisplayStore } from '../../platform/display_settings';
import { installPlatform } from '../../platform/services';
import { deferred } from '../../test_support/deferred';
import { fakePlatform, FakePreferences } from '../../test_support/fake_platform';
import { CollapsibleCard } from './collapsible_card';
import { appScheme } from '../theme/theme';
import { AppThemeProvider } from '../theme/theme_provider';
import { FoldStoreScope } from './use_fold_state';
import { VelmoFoldCard, VelmoPanel } from './velmo_fold_card';
import { FoldStore } from './velmo_folds';
import { rgb } from '../../test_support/css_color';

/**
 * The scheme of the light theme the tests render with, so expected colours follow the theme
 * instead of being written out.
 */
const light = appScheme(false);
const LONG =
  'Not allowed: Accessibility · Notifications · Display over other apps · Battery optimisation · Nearby devices';

/**
 * Gives the first match and throws when there is none, so a wrong selector stops the test instead
 * of passing an empty value on. Several matches are not an error.
 */
function only(selector: string, root: ParentNode = document): Element {
  const found = root.querySelector(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

const box = (element: Element): DOMRect => element.getBoundingClientRect();

/**
 * Has to run before the render that should see the setting.
 */
function phone(reducedMotion: boolean): void {
  installPlatform(fakePlatform({ display: new DisplayStore({ reducedMotion }) }));
}

/**
 * The fixed width makes the summary in `LONG` too long for its line, whatever the size of the
 * browser window.
 */
function shown(child: ReactNode): void {
  render(
    <AppThemeProvider dark={false}>
      <div style={{ width: 388, padding: 12 }}>{child}</div>
    </AppThemeProvider>,
  );
}

/**
 * `onToggle` does nothing, so the panel stays in the state passed in.
 */
function panel(open: boolean, attention: boolean, subtitle: string): ReactNode {
  return (
    <VelmoPanel
      icon={AdminPanelSettingsOutlined}
      title="Permissions"
      subtitle={subtitle}
      attention={attention}
      open={open}
      body={<div style={{ height: 120 }}>the body</div>}
      onToggle={() => undefined}
    />
  );
}

/** The animations running on the body's box and on the arrow. */
function running(root: Element): string[] {
  // Throws when the body is not in the page, so an empty result means that both elements exist and
  // neither is moving.
  const animated = [only('[data-fold-body]', root), only('[data-open]', root)];
  return animated.flatMap((element) =>
    element.getAnimations().map((animation) => {
      // A transition is named by its property, giving entries such as 'height 200' with the
      // duration in milliseconds. An animation of another kind shows up as 'other' and breaks the
      // comparison.
      const property = animation instanceof CSSTransition ? animation.transitionProperty : 'other';
      const duration = animation.effect?.getTiming().duration;
      return `${property} ${String(duration)}`;
    }),
  );
}

describe('the fold card panel in a browser', () => {
  it('has a 38 badge with a 12 error dot at its top right, a 34 arrow, and a title in bold', () => {
    phone(true);
    shown(panel(false, true, 'Not allowed: Accessibility'));
    const badge = only('[data-velmo-badge]');
    const dot = only('[data-velmo-attention]');
    expect([box(badge).width, box(dot).width, box(dot).height]).toEqual([38, 12, 12]);
    // The dot sits flush in the badge's corner: equal top and equal right edges, with no overhang.
    expect([box(dot).top, box(dot).right]).toEqual([box(badge).top, box(badge).right]);
    expect(getComputedStyle(dot).backgroundColor).toBe(rgb(light.error));
    expect(box(only('[data-open]')).width).toBe(34);
    // Matches the beginning of the name only, since the header's accessible name may go on after
    // the title.
    const header = screen.getByRole('button', { name: /^Permissions\b/ });
    expect(getComputedStyle(header).borderTopLeftRadius).toBe('16px');
    const title = screen.getByText('Permissions');
    expect([getComputedStyle(title).fontWeight, getComputedStyle(title).letterSpacing]).toEqual([
      '700',
      '0.2px',
    ]);
    const bevel = only('[data-velmo-bevel]');
    expect(getComputedStyle(bevel).borderTopLeftRadius).toBe('16px');
  });

  it('cuts a long summary to one line, or to two in the error style while attention is set', () => {
    phone(true);
    shown(
      <>
        {panel(false, false, LONG)}
        {panel(false, true, LONG)}
      </>,
    );
    const [plain, urgent] = screen.getAllByText(LONG);
    if (!plain || !urgent) throw new Error('two summaries expected');
    // Needs a computed line height in pixels; the keyword 'normal' would give NaN and fail the
    // checks below.
    const lineHeight = (element: Element): number => parseFloat(getComputedStyle(element).lineHeight);
    // With 0 digits the two heights may differ by less than half a pixel.
    expect(box(plain).height).toBeCloseTo(lineHeight(plain), 0);
    // Proves that text really is cut off. A summary that fitted would pass the height check as
    // well.
    expect(plain.scrollWidth).toBeGreaterThan(plain.clientWidth);
    expect(getComputedStyle(plain).textOverflow).toBe('ellipsis');
    expect(box(urgent).height).toBeCloseTo(2 * lineHeight(urgent), 0);
    // The two-line form is cut at the bottom, so here the hidden part shows in the height, not in
    // the width.
    expect(urgent.scrollHeight).toBeGreaterThan(urgent.clientHeight);
    const style = getComputedStyle(urgent);
    expect([style.color, style.fontWeight]).toEqual([rgb(light.error), '700']);
    const icon = only('[data-velmo-summary="attention"] svg');
    expect([box(icon).width, getComputedStyle(icon).color]).toEqual([18, rgb(light.error)]);
  });

  it('shows the body below the header, growing from the top over 200 ms; none under reduced motion', async () => {
    for (const reducedMotion of [false, true]) {
      phone(reducedMotion);
      const prefs = new FakePreferences();
      const folds = new FoldStore(prefs.open);
      // Loaded before the card is created, so no late state can arrive and mix with the tap.
      await folds.ready();
      const { container, unmount } = render(
        <AppThemeProvider dark={false}>
          <FoldStoreScope store={folds}>
            <VelmoFoldCard
              id="a"
              icon={AdminPanelSettingsOutlined}
              title="Permissions"
              subtitle=""
              attention={false}
              body={<div style={{ height: 120 }}>the body</div>}
            />
          </FoldStoreScope>
        </AppThemeProvider>,
      );
      const header = screen.getByRole('button', { name: /^Permissions\b/ });
      // `act` also completes a body that comes in a transition, so the body is in the page below
      // whether or not the page has been idle.
      act(() => {
        header.click();
      });
      const body = only('[data-fold-body]', container);
      expect(box(body).top).toBe(box(header).bottom);
      // Sorted because the order of the animations is of no interest. Under reduced motion the
      // body still appears, but nothing may be running.
      expect(running(container).sort()).toEqual(reducedMotion ? [] : ['height 200', 'transform 200']);
      // The next pass renders the same card again; with two of them in the page, the header query
      // would find two buttons and throw.
      unmount();
    }
  });

  it.each([
    ['once the page is idle, in the frame of the tap', true],
    ['before the page is idle, when the body comes', false],
  ])('arrow and body move together: %s', async (_name, idle) => {
    phone(false);
    const folds = new FoldStore(new FakePreferences().open);
    await folds.ready();
    const { container } = render(
      <AppThemeProvider dark={false}>
        <FoldStoreScope store={folds}>
          <VelmoFoldCard
            id="a"
            icon={AdminPanelSettingsOutlined}
            title="Permissions"
            subtitle=""
            attention={false}
            body={<div style={{ height: 120 }}>the body</div>}
          />
        </FoldStoreScope>
      </AppThemeProvider>,
    );
    const header = screen.getByRole('button', { name: /^Permissions\b/ });
    const arrow = only('[data-open]', header) as HTMLElement;
    // Idle: the folded body is kept in the page, hidden, ready to grow.
    if (idle) await expect.poll(() => container.querySelector('[data-fold-body][hidden]')).not.toBeNull();
    // What the tap's own commit shows, read once React has flushed it (in a microtask after the
    // click) and before any work it defers: not wrapped in act, which would run that too.
    let answered: [string, string | undefined, string, string[]] | undefined;
    // Looks only for a body that is not hidden: in the idle case a folded one is in the page
    // already and must not count as shown.
    const read = (): void => {
      const body = container.querySelector<HTMLElement>('[data-fold-body]:not([hidden])');
      const moving = [arrow, ...(body ? [body] : [])].flatMap((element) =>
        element
          .getAnimations()
          .map((each) => (each instanceof CSSTransition ? each.transitionProperty : 'other')),
      );
      answered = [
        header.getAttribute('aria-expanded') ?? '',
        arrow.dataset.open,
        body?.dataset.foldBody ?? 'none',
        moving.sort(),
      ];
    };
    // React listens at the render root, which lies inside `document`. Its handler has therefore
    // run, and its flush is queued, before this listener queues `read`; microtasks run in the
    // order they were queued.
    document.addEventListener(
      'click',
      () => {
        queueMicrotask(read);
      },
      { once: true },
    );
    header.click();
    // This continuation is queued after `read`, so `answered` is filled in when the test goes on.
    await Promise.resolve();
    expect(answered?.[0]).toBe('true');
    // Once idle, the tap's commit already opens the body and turns the arrow. Before that, only
    // the header has changed: the arrow still says 'false', no body is visible and nothing moves.
    expect(answered).toEqual(
      idle ? ['true', 'true', 'entering', ['height', 'transform']] : ['true', 'false', 'none', []],
    );
    // Both start in one commit, whenever it comes.
    await expect.poll(() => running(container).sort()).toEqual(['height 200', 'transform 200']);
    expect(arrow.dataset.open).toBe('true');
  });

  it('a kept state that arrives late shows at once: no growing body, no turning arrow', async () => {
    phone(false);
    // Both cards are kept open under their own ids, but the gate holds the load, so they are
    // created folded.
    const prefs = new FakePreferences([
      ['velmo.fold.fold', true],
      ['velmo.fold.collapsible', true],
    ]);
    const gate = deferred();
    const folds = new FoldStore(() => gate.promise.then(prefs.open));
    const { container } = render(
      <AppThemeProvider dark={false}>
        <FoldStoreScope store={folds}>
          <div data-testid="fold">
            <VelmoFoldCard
              id="fold"
              icon={AdminPanelSettingsOutlined}
              title="Permissions"
              subtitle=""
              attention={false}
              body={<div style={{ height: 120 }}>the fold body</div>}
            />
          </div>
          <div data-testid="collapsible">
            <CollapsibleCard id="collapsible" title="How to use it">
              <div style={{ height: 120 }}>the collapsible body</div>
            </CollapsibleCard>
          </div>
        </FoldStoreScope>
      </AppThemeProvider>,
    );
    // Styled and laid out folded first, so that a change could be animated.
    const arrows = [...container.querySelectorAll('[data-open]')];
    expect(arrows.map((arrow) => getComputedStyle(arrow).transform)).toEqual([
      'matrix(1, 0, 0, 1, 0, 0)',
      'matrix(1, 0, 0, 1, 0, 0)',
    ]);
    // The load raises the hook's `identity` along with the state. A view keyed by it is built anew
    // in the open state, and a new element has no earlier style to start a transition from.
    await act(async () => {
      gate.resolve();
      await folds.ready();
    });
    for (const id of ['fold', 'collapsible']) {
      const card = screen.getByTestId(id);
      expect(running(card)).toEqual([]);
      // The body and the 12 below it.
      expect(box(only('[data-fold-body]', card)).height).toBe(id === 'fold' ? 132 : 120);
      // Half a turn already: cos = -1.
      expect(getComputedStyle(only('[data-open]', card)).transform).toMatch(/^matrix\(-1, .*, -1, 0, 0\)$/);
    }
    // A tap of the user's own is animated again.
    act(() => {
      screen.getByRole('button', { name: 'How to use it' }).click();
    });
    // This tap folds the card. It changes the state without touching `identity`, so the same
    // elements stay in place and can animate.
    expect(running(screen.getByTestId('collapsible')).sort()).toEqual(['height 200', 'transform 200']);
  });

  it("a collapsible card's header keeps the list-item insets: 4 at the sides, none above and below", () => {
    phone(true);
    // The store isn't awaited here: its preferences are empty, so the card is folded before and
    // after the load.
    shown(
      <FoldStoreScope store={new FoldStore(new FakePreferences().open)}>
        <CollapsibleCard id="collapsible" title="How to use it">
          <p>steps</p>
        </CollapsibleCard>
      </FoldStoreScope>,
    );
    const header = screen.getByRole('button', { name: 'How to use it' });
    const card = only('[data-velmo-section-card]');
    const title = box(screen.getByText('How to use it'));
    const arrow = box(only('[data-open]', header));
    // Distances from the card's edges to the title on the left and to the arrow on the right, both
    // 4.
    expect([title.left - box(card).left, box(card).right - arrow.right]).toEqual([4, 4]);
    const style = getComputedStyle(header);
    // With no padding above or below, the header's 56 has to come from its own height.
    expect([style.paddingTop, style.paddingBottom, box(header).height]).toEqual(['0px', '0px', 56]);
  });
});
