/*
 * Runs the hints overlay in a real browser over one crowded fixture and checks it through the
 * accessibility tree, keyboard focus and painted geometry. Most tests render the fixture, open the
 * overlay through the page's own button and compare the invisible list items with the painted
 * labels and summary lines. Where the expected order matters, the target texts are collected
 * before opening, so they don't come from what the overlay rendered. The fake phone is installed
 * anew before each test, and state that outlives a render, such as the root font size, is put back
 * afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { axNodeAt, axProperty, axWalk, fullAXTree, type AXNode } from '../../test_support/ax_tree';
import { installFakePhone, type FakePhone } from '../../test_support/fake_platform';
import { useBuildContext, type BuildContext } from '../../toolkit/build_context';
import { Navigator } from '../../toolkit/navigator';
import { Tooltip } from '../../toolkit/tooltip';
import { VelmoAppBar } from '../app_bar/velmo_app_bar';
import { NotificationBar } from '../banner/notification_bar';
import { AppThemeProvider } from '../theme/theme_provider';
import { VelmoHints } from './velmo_hints';

let phone: FakePhone;

beforeEach(async () => {
  phone = installFakePhone();
  phone.display.set({ reducedMotion: true });
  // The tests read the accessibility tree over the DevTools protocol, so its domains are switched
  // on before anything renders.
  await cdp().send('DOM.enable');
  await cdp().send('Accessibility.enable');
});

afterEach(async () => {
  // The keyboard walk sets this on the document element, which unmounting React doesn't touch;
  // left in place, the text scale of 2 would leak into the next test.
  document.documentElement.style.fontSize = '';
  await page.viewport(412, 915);
  NotificationBar.resetForTesting();
});

/**
 * StrictMode runs effects twice in development, so what is rendered here also has to survive a
 * repeated mount. The fixed box pins the Navigator to the viewport.
 */
function renderApp(home: () => ReactNode, dark = false): void {
  render(
    <StrictMode>
      <AppThemeProvider dark={dark}>
        <div style={{ position: 'fixed', inset: 0 }}>
          <Navigator home={home} />
        </div>
      </AppThemeProvider>
    </StrictMode>,
  );
}

/** Ten whole-screen panels, one inside the other: none of their labels can be placed. */
function Panels({ from }: { readonly from: number }): ReactNode {
  // Ends the recursion: starting from 1, the panels 1 to 10 are rendered, each inside the one
  // before.
  if (from > 10) return null;
  return (
    <Tooltip message={`Panel ${from}`}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <Panels from={from + 1} />
      </div>
    </Tooltip>
  );
}

/**
 * A crowded screen: the bar's "Show hints", two buttons and a plain box that get labels, and ten
 * panels that only the summary lists, the last of them only counted ("and N more").
 */
function Crowd(): ReactNode {
  // The panels come first in the markup, so the positioned siblings after them paint on top. In
  // the collected order, however, the three buttons come before the targets without a role.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <Panels from={1} />
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0 }}>
        <VelmoAppBar title="Crowded" />
      </div>
      <Tooltip message="First">
        <button type="button" style={{ position: 'absolute', left: 40, top: 300 }}>
          1
        </button>
      </Tooltip>
      <Tooltip message="Second">
        <button type="button" style={{ position: 'absolute', left: 300, top: 300 }}>
          2
        </button>
      </Tooltip>
      <Tooltip message="Note">
        <div style={{ position: 'absolute', left: 160, top: 400, width: 60, height: 30 }} />
      </Tooltip>
    </div>
  );
}

/**
 * Document order here is also the numbering order, because the items are rendered from the placed
 * list in sequence.
 */
const items = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('[data-hint-item]')];
const overlay = (): Element | null => document.querySelector('[data-hints-view]');
/**
 * Looked up anew on each call. The role query skips elements under aria-hidden and throws unless
 * exactly one button matches.
 */
const showButton = (): HTMLElement => screen.getByRole('button', { name: 'Show hints' });

/** The texts of the screen's targets in reading order, as the overlay will get them. */
function collected(): string[] {
  return VelmoHints.collect(document.querySelector('[data-route]')).map((t) => t.text);
}

async function openHints(): Promise<void> {
  await userEvent.click(showButton());
  // The items mount a frame after the labels, so waiting for the labels alone would let a test
  // press keys while there is still nothing to focus.
  await vi.waitFor(() => {
    expect(items().length).toBeGreaterThan(0);
  });
}

/** The focused element's accessible name, as the items and the overlay carry it. */
const focusedName = (): string | null => document.activeElement?.getAttribute('aria-label') ?? null;
/**
 * Null is a regular result: a target listed only in the summary has no label that could be
 * selected.
 */
const selectedLabel = (): string | null =>
  document.querySelector('[data-hint-label][data-selected]')?.textContent ?? null;

function subtree(nodes: readonly AXNode[], root: AXNode): AXNode[] {
  return axWalk(nodes, root);
}

describe('the hints overlay for screen readers and the keyboard', () => {
  it('is announced with its count, lists every target once in reading order with its role, and hides the page', async () => {
    renderApp(() => <Crowd />);
    const texts = collected();
    // Fourteen is "Show hints", "First", "Second", "Note" and the ten panels.
    expect(texts).toHaveLength(14);
    await openHints();
    // The fixture is what it says: labels, listed lines and lines only counted.
    expect(document.querySelectorAll('[data-hint-label]').length).toBe(4);
    // The number is left open because it depends on the room the layout finds. Ten unplaced
    // targets exceed the limit of 8, so one line goes to the count: a room of 9 lines would name 8
    // and end in "and 2 more".
    expect(document.querySelector('[data-hints-summary]')?.textContent).toMatch(/and \d+ more$/);

    const nodes = await fullAXTree();
    const all = axWalk(nodes);
    const dialog = all.find((n) => n.role?.value === 'dialog');
    expect(dialog?.name?.value).toBe('Hints, 14 controls');
    // The focus starts on the dialog and not on its first item, so the name with the count is what
    // gets announced.
    expect(axProperty(dialog as AXNode, 'focused')).toBe(true);
    const listed = subtree(nodes, dialog as AXNode).filter((n) => n.role?.value === 'listitem');
    // The targets that the last summary line merely counts must be here too, each as an item of
    // its own.
    expect(listed.map((n) => n.name?.value)).toEqual(texts);
    // A target without a role sets no role description, which reads as null here: three buttons,
    // the plain box, then the ten panels.
    expect(listed.map((n) => axProperty(n, 'roledescription') ?? null)).toEqual([
      'button',
      'button',
      'button',
      null,
      ...Array<null>(10).fill(null),
    ]);
    // Nothing of what the items own is heard a second time: no text but their names.
    const heard = subtree(nodes, dialog as AXNode).filter((n) => n.role?.value === 'StaticText');
    expect(heard).toEqual([]);
    // Outside the overlay's region only empty containers are left: nothing of the page.
    const region = all.find((n) => n.role?.value === 'region' && n.name?.value === 'Hints') as AXNode;
    // The boundary is the region and not the dialog, so parts of the overlay beside the dialog
    // aren't mistaken for the page.
    const inside = new Set(subtree(nodes, region).map((n) => n.nodeId));
    const outside = all.filter((n) => !inside.has(n.nodeId));
    expect(outside.filter((n) => !['RootWebArea', 'generic', 'none'].includes(n.role?.value ?? ''))).toEqual(
      [],
    );
    expect(outside.filter((n) => n.name?.value)).toHaveLength(1); // the document's own title
  });

  it('each item lies where its label or summary line is painted, and touch exploration finds it there', async () => {
    renderApp(() => <Crowd />);
    await openHints();
    const summaryLines = [...(document.querySelector('[data-hints-summary]')?.children ?? [])];
    const lastLine = summaryLines.at(-1) as Element;
    // The last line is the count, so this is both the number of named lines and the index of the
    // count line.
    const listedCount = summaryLines.length - 1;
    let numbered = 0;
    for (const item of items()) {
      const index = Number(item.dataset.hintItem);
      const label = document.querySelector(`[data-hint-label="${index}"]`);
      const painted = label ?? summaryLines[Math.min(numbered, listedCount)] ?? lastLine;
      if (!label) numbered += 1;
      const a = item.getBoundingClientRect();
      const b = painted.getBoundingClientRect();
      // A precision of 0 accepts a difference of less than half a pixel.
      for (const edge of ['left', 'top', 'right', 'bottom'] as const) expect(a[edge]).toBeCloseTo(b[edge], 0);
    }
    // Under a finger: each label and each line reads as its item, "and N more" as the first it counts.
    const unplaced = items().filter(
      (item) => !document.querySelector(`[data-hint-label="${item.dataset.hintItem}"]`),
    );
    // The summary lines pair with the unplaced items by position, so the count line, coming last,
    // gets the first item that has no line of its own.
    const parts = [
      ...[...document.querySelectorAll('[data-hint-label]')].map((label) => ({
        part: label,
        name: label.textContent,
      })),
      ...summaryLines.map((line, at) => ({ part: line, name: unplaced[at]?.getAttribute('aria-label') })),
    ];
    for (const { part, name } of parts) {
      const box = part.getBoundingClientRect();
      // The items let pointers through, so the hit lands on the painted part. It can answer as a
      // list item only because that item owns the part through aria-owns.
      const found = await axNodeAt(box.left + 6, (box.top + box.bottom) / 2);
      expect({ role: found?.role?.value, name: found?.name?.value }).toEqual({ role: 'listitem', name });
    }
  });

  it.each([
    { dark: false, textScale: 1 },
    { dark: true, textScale: 1 },
    { dark: false, textScale: 2 },
    { dark: true, textScale: 2 },
  ])(
    'Tab, Shift+Tab and the arrows walk the items in order and stay inside; the focused one is the selected label (dark $dark, text scale $textScale)',
    async ({ dark, textScale }) => {
      // Set before rendering, together with the phone's text scale, so the first layout already
      // uses the scaled size: 32px at scale 2.
      document.documentElement.style.fontSize = `${16 * textScale}px`;
      phone.display.set({ textScale });
      renderApp(() => <Crowd />, dark);
      const texts = collected();
      await openHints();
      // Read from the screen instead of assuming four labels, since the text scale changes how
      // much room the labels need.
      const labelled = new Set(
        [...document.querySelectorAll('[data-hint-label]')].map((label) => label.textContent),
      );
      // From the overlay itself, just opened, the arrows go to either end.
      await userEvent.keyboard('{ArrowUp}');
      expect(focusedName()).toBe(texts.at(-1));
      await userEvent.keyboard('{ArrowDown}');
      expect(focusedName()).toBe(texts[0]);
      await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
      expect(focusedName()).toBe(texts.at(-1));
      const walk: (string | null)[] = [];
      // One press more than there are items: starting on the last of 14, the first Tab reaches
      // item 0 and the fifteenth returns to it.
      for (let step = 0; step <= texts.length; step += 1) {
        await userEvent.keyboard('{Tab}');
        const name = focusedName();
        walk.push(name);
        // The focused item's label, when it has one, is the selected one, drawn in front.
        expect(selectedLabel()).toBe(name !== null && labelled.has(name) ? name : null);
        const selected = document.querySelector('[data-hint-label][data-selected]');
        if (selected) {
          const box = selected.getBoundingClientRect();
          // Hit-tests a point just inside the left edge: if a neighbouring label covered the
          // selected one there, the element found would lie outside it.
          const top = document.elementFromPoint(box.left + 4, box.top + box.height / 2);
          expect(selected.contains(top)).toBe(true);
          // The items draw no outline of their own, so this inset ring is the visible sign of the
          // focus.
          expect(getComputedStyle(selected).boxShadow).toContain('inset');
          if (step < 2)
            await page.screenshot({
              path: `__screenshots__/keyboard-walk-${dark ? 'dark' : 'light'}-${textScale}-${step}.png`,
            });
        }
      }
      // Round the whole list and back to the first: never onto the page.
      expect(walk).toEqual([...texts, texts[0]]);
      await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
      expect(focusedName()).toBe(texts.at(-1));
      await userEvent.keyboard('{ArrowDown}');
      expect(focusedName()).toBe(texts[0]);
      await userEvent.keyboard('{ArrowRight}');
      expect(focusedName()).toBe(texts[1]);
      // From the second item, up leads to the first, and left then wraps: (0 - 1 + 14) % 14 is 13,
      // the last.
      await userEvent.keyboard('{ArrowUp}{ArrowLeft}');
      expect(focusedName()).toBe(texts.at(-1));
      await userEvent.keyboard('{Home}');
      expect(focusedName()).toBe(texts[0]);
      await userEvent.keyboard('{End}');
      expect(focusedName()).toBe(texts.at(-1));
      // The checks above compare names only; this one proves that the focused element belongs to
      // the overlay.
      expect(overlay()?.contains(document.activeElement)).toBe(true);
    },
  );

  it('a tap on a label still selects it and leaves the overlay open; activating an item does so too', async () => {
    renderApp(() => <Crowd />);
    await openHints();
    // The selector limits the match to text inside a painted label, which is where a finger lands.
    await userEvent.click(screen.getByText('Second', { selector: '[data-hint-label] *' }));
    expect(selectedLabel()).toBe('Second');
    // A screen reader's double tap clicks the item itself: it selects, it does not close.
    act(() => {
      // Calling click on the element skips hit testing, which would pass through the item to the
      // painted part. The act wrapper flushes the selection before it is read.
      items()
        .find((item) => item.getAttribute('aria-label') === 'First')
        ?.click();
    });
    expect(selectedLabel()).toBe('First');
    act(() => {
      // The last item is a panel without a label, so the selection has nothing to show; what
      // counts is that the click doesn't close the overlay.
      items().at(-1)?.click();
    });
    expect(overlay()).not.toBeNull();
  });

  // Each way of closing returns a promise, so the shared body can await a real key press and a
  // synchronous click alike.
  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    [
      'Back',
      (): Promise<void> => {
        act(() => {
          phone.back.emit();
        });
        return Promise.resolve();
      },
    ],
    [
      'a tap on the scrim',
      (): Promise<void> => {
        act(() => {
          (document.querySelector('[data-barrier]') as HTMLElement).click();
        });
        return Promise.resolve();
      },
    ],
    [
      'a tap on the pill',
      (): Promise<void> => {
        act(() => {
          (document.querySelector('[data-hints-pill]') as HTMLElement).click();
        });
        return Promise.resolve();
      },
    ],
  ])('%s while an item has the focus gives the focus back to "Show hints"', async (_, close) => {
    renderApp(() => <Crowd />);
    await openHints();
    // The first Tab goes from the overlay to "Show hints", the second to "First", so the focus is
    // well inside the list when it closes.
    await userEvent.keyboard('{Tab}{Tab}');
    expect(focusedName()).toBe('First');
    await close();
    await vi.waitFor(() => {
      expect(overlay()).toBeNull();
    });
    expect(document.activeElement).toBe(showButton());
  });

  it('"No hints on this screen." is in a polite status region', async () => {
    const contexts: BuildContext[] = [];
    function Probe(): ReactNode {
      const context = useBuildContext();
      useEffect(() => {
        // The context is available only while rendering, so an effect hands it out for the call to
        // show below. StrictMode may add it twice; the first entry is used.
        contexts.push(context);
      }, [context]);
      return <div data-probe="" />;
    }
    renderApp(() => <Probe />);
    await act(async () => {
      // The probe screen has no tooltips, so there are no targets to label and the message appears
      // instead.
      await VelmoHints.show(contexts[0] as BuildContext, document.querySelector('[data-probe]'));
    });
    await screen.findByText('No hints on this screen.');
    const nodes = await fullAXTree();
    const status = axWalk(nodes).find((n) => n.role?.value === 'status') as AXNode;
    expect(axProperty(status, 'live')).toBe('polite');
    // Searching below the status node proves that the message is inside the live region and not
    // just somewhere on the screen.
    const texts = axWalk(nodes, status).filter((n) => n.role?.value === 'StaticText');
    expect(texts.map((n) => n.name?.value)).toContain('No hints on this screen.');
  });
});
