/*
 * Renders VelmoAppBar in a real browser, where elements have true sizes, and checks its height,
 * its heading, the order of its actions, the split into the "More" menu and the cutting of a long
 * title. Tests that depend on a width set the viewport before they render, then compare the names
 * that buttons() reads from the header with the split expected for that width.
 */
import StarRounded from '@mui/icons-material/StarRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { render, screen, within } from '@testing-library/react';
import { StrictMode, useLayoutEffect, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DisplayStore } from '../../platform/display_settings';
import { installPlatform, unavailablePlatform } from '../../platform/services';
import { Navigator } from '../../toolkit/navigator';
import { appScheme } from '../theme/theme';
import { AppThemeProvider } from '../theme/theme_provider';
import { BarAction, BarSpacer } from './velmo_actions';
import { VelmoAppBar } from './velmo_app_bar';
import { rgb } from '../../test_support/css_color';

beforeEach(() => {
  installPlatform({ ...unavailablePlatform(), display: new DisplayStore({ reducedMotion: true }) });
});

afterEach(async () => {
  installPlatform(unavailablePlatform());
  // The viewport belongs to the page and not to the rendered tree, so a narrow size from one test
  // would otherwise split the bar of the next.
  await page.viewport(412, 915);
});

/**
 * Without actions the prop is left out altogether, so the bar falls back to its own empty list.
 */
function renderBar(title: string, actions?: readonly ReactElement[]): void {
  render(
    <StrictMode>
      <AppThemeProvider dark={false}>
        <div style={{ position: 'fixed', inset: 0 }}>
          <Navigator home={() => <VelmoAppBar title={title} {...(actions ? { actions } : {})} />} />
        </div>
      </AppThemeProvider>
    </StrictMode>,
  );
}

/** The names of the bar's buttons from left to right. */
function buttons(): string[] {
  // Looks only inside the header: the items of an open menu are drawn elsewhere in the page and
  // must not count as buttons of the bar.
  const bar = document.querySelector('header') as HTMLElement;
  return within(bar)
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? '');
}

describe('VelmoAppBar in a real browser', () => {
  it.each([360, 412, 600, 915, 1280])('is 56 high below the status bar at %s wide', async (width) => {
    await page.viewport(width, 800);
    renderBar('Velmo Suite Remote Control');
    const bar = document.querySelector('header') as HTMLElement;
    // The header's box includes its top padding, so exactly 56 also relies on a top inset of zero
    // here.
    expect(bar.getBoundingClientRect().height).toBe(56);
    expect(buttons()).toEqual(['Show hints']);
  });

  it('is one header named by its title, the text not read twice', () => {
    renderBar('Velmo Suite Remote Control');
    const heading = screen.getByRole('heading', { level: 1, name: 'Velmo Suite Remote Control' });
    // The heading gets its name from the aria-label on the h1, while the visible text sits in a
    // span hidden from screen readers.
    expect(heading.querySelector('[aria-hidden="true"]')?.textContent).toBe('Velmo Suite Remote Control');
  });

  // The items take 48 + 8 + 48 + 48 = 152, so the bar must be at least 176 wide for all of them to
  // show without "More".
  it('puts the hints action after the last BarAction: A, spacer, B, hints', () => {
    const noop = (): void => undefined;
    renderBar('Title', [
      <BarAction key="a" icon={StarRounded} label="A" onPressed={noop} />,
      <BarSpacer key="s" width={8} />,
      <BarAction key="b" icon={ShareRounded} label="B" onPressed={noop} />,
    ]);
    expect(buttons()).toEqual(['A', 'B', 'Show hints']);
    const [a, b] = ['A', 'B'].map((name) => screen.getByRole('button', { name }).getBoundingClientRect());
    // The spacer's 8 lie between A and B.
    expect((b?.left ?? 0) - (a?.right ?? 0)).toBe(8);
  });

  it('moves the hints action into "More" below 72 wide', async () => {
    // 70 − 24 leaves 46, less than the 48 of the hints action; taking 48 off for "More" leaves −2,
    // so no action stays.
    await page.viewport(70, 400);
    renderBar('Velmo Suite Remote Control');
    expect(buttons()).toEqual(['More']);
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    // Has to wait: the click may first have to load the menu's chunk, and the menu opens only when
    // that is in.
    const item = await screen.findByRole('menuitem', { name: 'Show hints' });
    // Its layout height: the menu may still be growing in.
    expect(item.offsetHeight).toBe(56);
    // The theme's menu look, which comes with the menu's own chunk.
    const paper = item.closest('.MuiMenu-paper') as HTMLElement;
    expect([getComputedStyle(paper).backgroundColor, getComputedStyle(paper).borderTopLeftRadius]).toEqual([
      rgb(appScheme(false).surfaceContainerLow),
      '16px',
    ]);
  });

  it('is split from its first frame on: the screen width stands in until the bar is measured', async () => {
    await page.viewport(200, 600);
    const noop = (): void => undefined;
    const action = (label: string): ReactElement => (
      <BarAction key={label} icon={StarRounded} label={label} onPressed={noop} />
    );
    // A parent's layout effect runs after the bar's first commit, before the bar has measured
    // itself and rendered again.
    const firstFrame: string[][] = [];
    function FirstFrame({ children }: { readonly children: ReactNode }): ReactNode {
      useLayoutEffect(() => {
        // StrictMode runs effects twice in development; the guard keeps the first reading only.
        if (firstFrame.length === 0) firstFrame.push(buttons());
      }, []);
      return children;
    }
    // Rendered without renderBar, because FirstFrame has to be a parent of the bar for its effect
    // to run after the bar's commit.
    render(
      <StrictMode>
        <AppThemeProvider dark={false}>
          <FirstFrame>
            <VelmoAppBar title="Title" actions={[action('A'), action('B'), action('C')]} />
          </FirstFrame>
        </AppThemeProvider>
      </StrictMode>,
    );
    // A bar that showed everything until it was measured would give A, B, C and "Show hints" here
    // and pass only the check below.
    expect(firstFrame).toEqual([['A', 'B', 'More']]);
    expect(buttons()).toEqual(['A', 'B', 'More']);
  });

  it('keeps what fits beside "More"; the rest, in order, runs from the menu once it has gone', async () => {
    await page.viewport(200, 600);
    const pressed: string[] = [];
    const action = (label: string): ReactElement => (
      <BarAction
        key={label}
        icon={StarRounded}
        label={label}
        // The menu's backdrop, invisible while it fades, would still lie over the whole screen.
        onPressed={() =>
          pressed.push(document.querySelector('.MuiMenu-root') ? `${label} under the menu` : label)
        }
      />
    );
    renderBar('Title', [action('A'), action('B'), action('C')]);
    // 200 − 24 = 176: four actions do not fit; 176 − 48 for More leaves room for two.
    expect(buttons()).toEqual(['A', 'B', 'More']);
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    const items = await screen.findAllByRole('menuitem');
    // "Show hints" is an action like the others: it stands after C, the last one passed in, and
    // overflows along with it.
    expect(items.map((i) => i.textContent)).toEqual(['C', 'Show hints']);
    await userEvent.click(screen.getByRole('menuitem', { name: 'C' }));
    // The action runs only after the menu's closing transition has ended, so the press is waited
    // for. One made too early would be recorded as "C under the menu", and this list would never
    // match.
    await vi.waitFor(() => {
      expect(pressed).toEqual(['C']);
    });
  });

  it('cuts a very long title with an ellipsis and never pushes the actions into the menu', async () => {
    await page.viewport(360, 640);
    renderBar('A very long title that would never fit into the bar of a phone held upright');
    // The title's width plays no part in the split: splitBar gets the 48 of the hints action
    // against 360 − 24 = 336.
    expect(buttons()).toEqual(['Show hints']);
    const title = document.querySelector('h1 [aria-hidden="true"]') as HTMLElement;
    expect(getComputedStyle(title).textOverflow).toBe('ellipsis');
    // The ellipsis style is set for short titles as well; content wider than its box shows that
    // this one is really cut.
    expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
    const hints = screen.getByRole('button', { name: 'Show hints' }).getBoundingClientRect();
    expect(title.getBoundingClientRect().right).toBeLessThanOrEqual(hints.left);
  });
});
