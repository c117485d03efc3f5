/*
 * Runs the home screen in a real browser and checks it three ways: axe's rules, touch targets of
 * 48 × 48, and a visible ring on every Tab stop. The home states in one table drive all three,
 * each state being a query string plus the steps that bring the page there. A state and a variant
 * of theme and text scale go through one opening function, which hands back a settled page in its
 * own context. The probes then run inside that page and return plain data, which the tests compare
 * with an empty list. One browser serves the whole run, and each pass closes the context it
 * opened.
 */
import axe from 'axe-core';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The banner state waits for this exact wording, so the two have to change together.
 */
const FIND_THE_APP =
  'Tap "Velmo Suite Remote Control" (it may be under Installed apps or Downloaded apps), then turn it on.';

/**
 * A locator is looked up afresh on each use, so a state can filter it by text and wait for the
 * summary to change.
 */
const summary = (page: Page): Locator => page.locator('[data-velmo-permissions-card] [data-velmo-summary]');

/** Opens every card on the page that is closed, the way a user does: by its header. */
async function openEveryCard(page: Page): Promise<void> {
  // The closed cards are counted again after every click, because a click takes its card out of
  // the match. Clicking a fixed list by index would skip cards as the list shrinks. The count does
  // not wait, so a caller must first see the cards on the page, or the loop ends at once with
  // nothing opened.
  for (;;) {
    const closed = page.locator('[aria-expanded="false"]');
    if ((await closed.count()) === 0) return;
    await closed.first().click();
  }
}

/**
 * The name is the test's title and also the key by which the touch and focus tests pick a state;
 * the query is appended to the app's address after a question mark.
 */
interface HomeState {
  readonly name: string;
  readonly query: string;
  /** Brings the screen into the state and waits until it shows. */
  readonly reach: (page: Page) => Promise<void>;
}

const STATES: readonly HomeState[] = [
  {
    name: 'loading',
    query: 'fail=remote_control.enabled:never',
    reach: (page) =>
      page.getByRole('progressbar', { name: 'Checking whether remote control is on' }).waitFor(),
  },
  {
    name: 'off',
    query: 'service=off',
    reach: (page) => summary(page).filter({ hasText: 'App settings' }).waitFor(),
  },
  {
    name: 'on',
    query: 'service=on',
    reach: (page) => summary(page).filter({ hasText: 'All allowed' }).waitFor(),
  },
  {
    name: 'partly allowed',
    query: 'service=on&permissions=partial',
    reach: (page) => page.locator('[data-velmo-status="partly"]').waitFor(),
  },
  {
    name: 'denied',
    query: 'service=on&permissions=denied',
    reach: (page) => page.locator('[data-velmo-status="wrong"]').waitFor(),
  },
  {
    name: 'failing check',
    query: 'service=on&fail=permissions.check:platform',
    reach: (page) => summary(page).filter({ hasText: 'App settings' }).waitFor(),
  },
  {
    name: 'banner showing',
    query: 'service=off',
    reach: async (page) => {
      // The role filter matters: the instruction is awaited inside the status region, so the same
      // text elsewhere on the page would not count as the banner.
      await page.getByRole('button', { name: 'I agree: turn it on' }).click();
      await page.getByRole('status').filter({ hasText: FIND_THE_APP }).waitFor();
      // Paused, so that it stays for the whole check; a tap leaves no hover, as on a phone.
      await page.getByRole('button', { name: 'Pause the countdown' }).tap();
    },
  },
  {
    name: 'dialog open',
    query: 'service=off&callingApp=missing',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Open Velmo One' }).click();
      await page.getByRole('dialog', { name: 'Get Velmo One?' }).waitFor();
    },
  },
  {
    name: 'every card open, on',
    query: 'service=on&permissions=partial',
    reach: async (page) => {
      // This wait comes first because opening the cards does not wait for any to appear.
      await page.locator('[data-velmo-status="partly"]').waitFor();
      await openEveryCard(page);
    },
  },
  {
    name: 'every card open, off',
    query: 'service=off',
    reach: async (page) => {
      await summary(page).filter({ hasText: 'App settings' }).waitFor();
      await openEveryCard(page);
    },
  },
];

/**
 * The order counts: the touch test takes entries 0 and 3 (light at 1, dark at 2) and the focus
 * test entries 0 and 1 (light and dark at 1). Inserting an entry changes what those tests cover.
 */
const VARIANTS = [
  { theme: 'light', textScale: 1 },
  { theme: 'dark', textScale: 1 },
  { theme: 'light', textScale: 2 },
  { theme: 'dark', textScale: 2 },
] as const;

/** The user's text scale as Android's WebView applies it: a larger root font size. */
async function setTextScale(page: Page, textScale: number): Promise<void> {
  if (textScale === 1) return;
  // The callback runs in the page and cannot see this function's variables, so the scale goes in
  // as an argument. A scale of 2 gives a root size of 32px, and every rem length doubles with it.
  await page.evaluate((scale) => {
    document.documentElement.style.fontSize = `${16 * scale}px`;
    // The display settings are read again on a resize.
    window.dispatchEvent(new Event('resize'));
  }, textScale);
}

/**
 * The steps depend on their order: one main element first, then the text scale, then the state, so
 * that dialogs and banners open at the final size. The font wait maps its result to undefined, as
 * only the moment matters and not the font set. The caller owns the returned context and closes
 * it.
 */
async function openIn(state: HomeState, variant: (typeof VARIANTS)[number]) {
  const phone = await openApp(browser, `?${state.query}`, { colorScheme: variant.theme });
  // Until the entry has kept the prerendered copy that fits, the page holds both.
  await expect.poll(() => phone.page.locator('main').count()).toBe(1);
  await setTextScale(phone.page, variant.textScale);
  await state.reach(phone.page);
  // The font is in: what is measured is what the user sees.
  await phone.page.evaluate(() => document.fonts.ready.then(() => undefined));
  return phone;
}

/**
 * Each node is given as a selector, enough to find the element from a failure message.
 */
interface Violation {
  readonly id: string;
  readonly nodes: readonly string[];
}

async function axeViolations(target: Page): Promise<Violation[]> {
  // Evaluating axe's source defines the global that the next call uses, so it has to run first,
  // and again for every newly opened page.
  await target.evaluate(axe.source);
  return target.evaluate(async () => {
    const results = await window.axe.run(document, { resultTypes: ['violations'] });
    // The results are cut down to strings, which cross from the page to the test unchanged and
    // keep a failing comparison readable.
    return results.violations.map((violation) => ({
      id: violation.id,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
}

declare global {
  interface Window {
    /**
     * This is a type only; the value exists in the page once axe's source has been evaluated
     * there.
     */
    axe: typeof axe;
  }
}

describe('axe finds nothing on the home screen', () => {
  it.each(STATES)(
    '$name: light and dark, text scale 1 and 2',
    async (state) => {
      for (const variant of VARIANTS) {
        const phone = await openIn(state, variant);
        const violations = await axeViolations(phone.page);
        // The variant is spread into both sides so that a failure shows which theme and scale it
        // came from; the same pattern is used in the tests below.
        expect({ ...variant, violations }).toEqual({ ...variant, violations: [] });
        expect(phone.problems).toEqual([]);
        await phone.context.close();
      }
    },
    90_000,
  );
});

/** What the test reads of one control with keyboard focus. */
interface FocusRing {
  readonly control: string;
  readonly style: string;
  readonly width: number;
  /** The ring's contrast against the worst of the colours around it. */
  readonly contrast: number;
  /** Every box that clips the control holds its whole ring. */
  readonly unclipped: boolean;
}

/** Reads the ring of the focused control, in the page; null once focus comes round again. */
function readFocusRing(): FocusRing | null {
  // This function is sent to the page as source text, so all its helpers have to be declared
  // inside it; a reference to anything at module level would fail there.
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body) return null;
  // The mark left on each control ends the walk when focus returns to one already read. The focus
  // test also looks for controls without it to find those Tab did not reach, so it must be set on
  // every control that is read.
  if (element.dataset.ringRead !== undefined) return null;
  element.dataset.ringRead = '';
  const style = getComputedStyle(element);
  // Computed colours arrive as text: "rgb(255, 255, 255)" gives three numbers and "rgba(0, 0, 0,
  // 0)" four, the last being the alpha.
  const parse = (color: string): number[] => (color.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r = 0, g = 0, b = 0]: number[]): number => {
    const linear = (c: number): number => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const contrast = (a: number[], b: number[]): number => {
    // The lighter colour is always the dividend, so the order of the arguments does not matter.
    // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1.
    const [x, y] = [luminance(a), luminance(b)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  // What surrounds the ring: the nearest opaque fill or gradient behind the control.
  let surroundings: number[][] = [];
  // A gradient is looked at before the fill of the same element because it is painted over it.
  // See-through stops are dropped, and if none is left the fill decides. An element with neither
  // is passed over for its parent.
  for (let node: HTMLElement | null = element.parentElement; node; node = node.parentElement) {
    const own = getComputedStyle(node);
    const gradient = own.backgroundImage.match(/rgba?\([^)]*\)/g);
    if (gradient) {
      surroundings = gradient.map(parse).filter((rgba) => rgba.length < 4 || (rgba[3] ?? 1) >= 0.99);
      if (surroundings.length > 0) break;
    }
    const fill = parse(own.backgroundColor);
    if (fill.length === 3 || (fill[3] ?? 0) >= 0.99) {
      surroundings = [fill];
      break;
    }
  }
  const ring = parse(style.outlineColor);
  const width = parseFloat(style.outlineWidth);
  // An outline is drawn outside the box and takes no room in layout. With an offset of 2 and a
  // width of 2, it reaches 4 pixels beyond each edge.
  const reach = parseFloat(style.outlineOffset) + width;
  const box = element.getBoundingClientRect();
  let unclipped = true;
  for (let node: HTMLElement | null = element.parentElement; node; node = node.parentElement) {
    const own = getComputedStyle(node);
    // An ancestor whose overflow is visible in both directions cuts nothing off, so its size is of
    // no interest.
    if (own.overflowX === 'visible' && own.overflowY === 'visible') continue;
    const clip = node.getBoundingClientRect();
    // Half a pixel is allowed for fractional layout. A control at left 10 with a reach of 4 starts
    // its ring at 6: a clip edge at 6.4 passes, one at 8 does not.
    const inside =
      box.left - reach >= clip.left - 0.5 &&
      box.right + reach <= clip.right + 0.5 &&
      box.top - reach >= clip.top - 0.5 &&
      box.bottom + reach <= clip.bottom + 0.5;
    if (!inside) unclipped = false;
  }
  // The label is cut to 40 characters to keep failures short. Against a gradient the lowest
  // contrast counts: stops giving 4.2 and 2.8 report 2.8, which the test rejects.
  return {
    control: `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent).slice(0, 40)}"`,
    style: style.outlineStyle,
    width,
    contrast: Math.min(...surroundings.map((fill) => contrast(ring, fill))),
    unclipped,
  };
}

/**
 * The controls whose 48 × 48 box around the centre does not take touches for the control itself:
 * each is probed on a grid of points over that box, as a finger would land.
 */
async function smallTargets(target: Page, scope: string): Promise<string[]> {
  return target.evaluate((selector) => {
    const root = document.querySelector(selector);
    // A missing root is reported as a finding; an empty list would let the test pass without
    // having probed anything.
    if (!root) return [`no ${selector}`];
    // Controls that are not rendered have no client rects, and those in an inert subtree take no
    // input, so neither is probed.
    const controls = [
      ...root.querySelectorAll<HTMLElement>('button, [role="button"], a[href], input'),
    ].filter((control) => control.getClientRects().length > 0 && !control.closest('[inert]'));
    // Combined in both directions these make 25 points. The outer ones lie half a pixel inside the
    // 48-pixel box, so that a target of exactly 48 passes.
    const offsets = [-23.5, -12, 0, 12, 23.5];
    const small: string[] = [];
    for (const control of controls) {
      // Hit tests use viewport coordinates and find nothing outside it, so the control is scrolled
      // in before its box is measured.
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
      const missed = offsets.some((dx) =>
        offsets.some((dy) => {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          // A hit on an icon or label inside the control counts as the control. A 40-pixel button
          // misses at 23.5 from its centre, unless something of its own, such as a pseudo-element,
          // extends the area.
          return hit === null || !control.contains(hit);
        }),
      );
      if (missed) small.push(`${control.tagName.toLowerCase()} "${control.textContent}"`);
    }
    return small;
  }, scope);
}

function stateNamed(name: string): HomeState {
  const home = STATES.find((candidate) => candidate.name === name);
  // The lookups below run while the file loads, so a renamed state stops the whole file instead of
  // quietly dropping its tests.
  if (!home) throw new Error(`no state ${name}`);
  return home;
}

/** The top layer of each state: what a finger and the keyboard reach. */
const REACHABLE = [
  { home: stateNamed('every card open, on'), scope: 'main' },
  { home: stateNamed('every card open, off'), scope: 'main' },
  { home: stateNamed('banner showing'), scope: '[role="status"]' },
  { home: stateNamed('dialog open'), scope: '[role="dialog"]' },
];

describe('every control can be reached by touch and seen with keyboard focus', () => {
  it.each(REACHABLE)(
    '$home.name: no target under 48 × 48',
    async ({ home, scope }) => {
      for (const variant of [VARIANTS[0], VARIANTS[3]]) {
        const phone = await openIn(home, variant);
        expect({ ...variant, small: await smallTargets(phone.page, scope) }).toEqual({
          ...variant,
          small: [],
        });
        await phone.context.close();
      }
    },
    60_000,
  );

  it.each(REACHABLE)(
    '$home.name: every Tab stop shows a ring of 3:1 or more, unclipped',
    async ({ home, scope }) => {
      for (const variant of [VARIANTS[0], VARIANTS[1]]) {
        const phone = await openIn(home, variant);
        // Tab from the top of the page, wherever the taps that reached the state left focus.
        await phone.page.evaluate(() => {
          // Focusing a throwaway element at the top and removing it leaves the browser's starting
          // point for Tab there, so the next press goes to the first control. A tabIndex of -1
          // lets a script focus it without making it a Tab stop.
          const start = document.createElement('div');
          start.tabIndex = -1;
          document.body.prepend(start);
          start.focus();
          start.remove();
        });
        const rings: FocusRing[] = [];
        // The walk normally ends when the probe returns null; the limit of 40 stops it if focus
        // keeps landing on new controls.
        for (let stop = 0; stop < 40; stop += 1) {
          await phone.page.keyboard.press('Tab');
          const ring = await phone.page.evaluate(readFocusRing);
          if (ring === null) break;
          rings.push(ring);
        }
        // Every control of the top layer was reached.
        const missed = await phone.page.evaluate(
          (selector) =>
            [
              ...document.querySelectorAll<HTMLElement>(
                `${selector} :is(button, [role="button"], a[href], input)`,
              ),
            ]
              .filter((control) => control.tabIndex >= 0 && control.getClientRects().length > 0)
              .filter((control) => control.dataset.ringRead === undefined)
              .map((control) => control.textContent),
          scope,
        );
        expect(missed).toEqual([]);
        // Without this, a page where Tab reached nothing would have no faulty rings and pass.
        expect(rings.length).toBeGreaterThan(0);
        // A ring must be drawn, be at least 2 pixels wide, reach a contrast of 3 and be whole;
        // failing one of these is enough to be listed.
        const faulty = rings.filter(
          (ring) => ring.style === 'none' || ring.width < 2 || ring.contrast < 3 || !ring.unclipped,
        );
        expect({ ...variant, faulty }).toEqual({ ...variant, faulty: [] });
        await phone.context.close();
      }
    },
    60_000,
  );
});
