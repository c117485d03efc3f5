/*
 * Checks in a real browser what needs layout and painting: gradient colours, box sizes, computed
 * styles and hit testing of the look primitives. The gradient tests read pixels back from a
 * screenshot and compare them with colours worked out separately from the palette stops, so a
 * wrong angle shows up as a wrong colour. They need an unscaled viewport, which is set before each
 * of them and put back afterwards. The other tests measure elements found by their data attributes
 * or icon test ids.
 */
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { SectionCard } from './section_card';
import { AppTheme, appScheme } from '../theme/theme';
import {
  NEON_STOPS,
  NeonIcon,
  neonAngleRef,
  neonGradient,
  VelmoBadge,
  VelmoBevel,
  VelmoIconCircle,
} from './velmo_look';
import { rgb } from '../../test_support/css_color';

const light = appScheme(false);

const box = (element: Element): DOMRect => element.getBoundingClientRect();

/**
 * Takes the first match and does not check that it is the sole one. It throws rather than
 * returning null, so a missing element fails with its selector in the message.
 */
function only(selector: string): HTMLElement {
  const found = document.querySelector(selector);
  if (!(found instanceof HTMLElement)) throw new Error(`nothing matches ${selector}`);
  return found;
}

type Rgb = readonly [number, number, number];

/** The colours painted in `element`'s box, read from a screenshot of it, by CSS pixel. */
async function paintedColours(element: Element): Promise<(x: number, y: number) => Rgb> {
  const base64 = await page.screenshot({ element, save: false });
  const image = new Image();
  image.src = `data:image/png;base64,${base64}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  // A screenshot may hold more than one image pixel per CSS pixel. At a scale of 2, the point
  // (10.5, 0.5) is read from column 21, row 1.
  const scale = image.width / box(element).width;
  return (x, y) => {
    // Four bytes per pixel: red, green, blue, alpha. A point below the image reads past the data
    // and gives NaN, which fails the tolerance check instead of passing as black.
    const at = (Math.floor(y * scale) * image.width + Math.floor(x * scale)) * 4;
    return [data[at] ?? NaN, data[at + 1] ?? NaN, data[at + 2] ?? NaN];
  };
}

/**
 * Needs the `#rrggbb` form: `#43a047` gives 67, 160, 71.
 */
const channels = (hex: string): Rgb => {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
};

/** The neon gradient's colour at `position` (0 to 1) along it, at `opacity` over white. */
function neonAt(position: number, opacity = 1): Rgb {
  // The first stop at or past the position ends the segment. For 0.5 that is the stop at 0.55, so
  // the share is 0.5 / 0.55 = 0.91. Position 0 finds stop 0 itself, and the two maximums below
  // then choose the first segment with a share of 0.
  const after = NEON_STOPS.findIndex((stop) => stop.position >= position);
  const to = NEON_STOPS[Math.max(1, after)] ?? NEON_STOPS[2];
  const from = NEON_STOPS[Math.max(0, after - 1)] ?? NEON_STOPS[0];
  const share = (position - from.position) / (to.position - from.position);
  const [a, b] = [channels(from.color), channels(to.color)];
  return a.map((channel, index) => {
    const colour = channel + ((b[index] ?? 0) - channel) * share;
    // Blending over white: a channel of 133 at opacity 0.24 becomes 255 - 0.24 × 122 = 225.7.
    return 255 - opacity * (255 - colour);
  }) as unknown as Rgb;
}

/**
 * Allows each channel to be 3 off, as a painted gradient is rounded to whole channel values and
 * need not match the arithmetic exactly.
 */
function expectColour(actual: Rgb, expected: Rgb): void {
  actual.forEach((channel, index) => {
    expect(Math.abs(channel - (expected[index] ?? 0))).toBeLessThanOrEqual(3);
  });
}

/** Where a point lies along a gradient from the top-left to the bottom-right corner of a w × h box. */
const alongDiagonal = (x: number, y: number, w: number, h: number): number =>
  (x * w + y * h) / (w * w + h * h);

describe('the neon gradient in a browser', () => {
  // A viewport that fits the runner's window unscaled, so that screenshots keep CSS pixels.
  beforeEach(async () => {
    await page.viewport(412, 400);
  });
  afterEach(async () => {
    // The viewport outlasts a single test, so it is restored for the ones that follow.
    await page.viewport(412, 915);
  });
  // 380 × 62, as a fold card's panel: the top-right corner at 380² / (380² + 62²) = 0.974.
  const [W, H] = [380, 62];

  it('runs from the top-left corner to the bottom-right corner of a box that is not square', async () => {
    render(<div ref={neonAngleRef} style={{ width: W, height: H, background: neonGradient() }} />);
    const fill = document.querySelector('div[style]');
    if (!fill) throw new Error('no box');
    const colourAt = await paintedColours(fill);
    // The centre of the corner pixel lies slightly inside the corner: (379.5 × 380 + 0.5 × 62) /
    // (380² + 62²) = 0.973.
    expect(alongDiagonal(W - 0.5, 0.5, W, H)).toBeCloseTo(0.973, 3);
    // Pixel centres: each corner pixel, and the middle.
    const points: [number, number][] = [
      [0.5, 0.5],
      [W - 0.5, 0.5],
      [0.5, H - 0.5],
      [W - 0.5, H - 0.5],
      [W / 2, H / 2],
    ];
    for (const [x, y] of points) expectColour(colourAt(x, y), neonAt(alongDiagonal(x, y, W, H)));
    // Near peach, not the violet-orchid blend CSS's "to bottom right" gives there (0.5).
    expect(colourAt(W - 0.5, 0.5)[2]).toBeLessThan(150);

    // Made square, the box takes the angle of a square: the top-right corner at 0.5.
    if (fill instanceof HTMLElement) fill.style.width = `${H}px`;
    // The angle is updated by a ResizeObserver, which reports only after layout, so a frame is let
    // pass before the next screenshot.
    await new Promise(requestAnimationFrame);
    expectColour((await paintedColours(fill))(H - 0.5, 0.5), neonAt(alongDiagonal(H - 0.5, 0.5, H, H)));
  });

  it("lights a bevel's rim the same way", async () => {
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <div style={{ width: W, background: '#ffffff' }}>
          <VelmoBevel radius={16} child={<div style={{ height: H - 2 }} />} />
        </div>
      </ThemeProvider>,
    );
    const bevel = only('[data-velmo-bevel]');
    // The child is 60 high and the rim adds 1 above and below, which gives the same 380 × 62 box
    // as the test before and so the same diagonal.
    expect([box(bevel).width, box(bevel).height]).toEqual([W, H]);
    // The top rim, just before the right-hand corner's curve, at the rim's opacity of 0.24.
    const x = W - 16.5;
    // The rim is translucent, so the expected colour holds only because the wrapper behind it is
    // white.
    expectColour((await paintedColours(bevel))(x, 0.5), neonAt(alongDiagonal(x, 0.5, W, H), 0.24));
  });
});

describe('look primitives in a browser', () => {
  it('a section card is as wide as its parent allows, even around a narrow child', () => {
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <div style={{ width: 320, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <SectionCard child={<span>narrow</span>} />
        </div>
      </ThemeProvider>,
    );
    const card = only('[data-velmo-section-card]');
    // The parent centres its items, which would shrink the card to its text if it did not ask for
    // the full width itself.
    expect(box(card).width).toBe(320);
    const style = getComputedStyle(card);
    expect([style.borderTopLeftRadius, style.backgroundColor, style.overflow, style.boxShadow]).toEqual([
      '16px',
      rgb(light.surfaceContainerLow),
      'visible',
      'none',
    ]);
  });

  it('a badge of 38 has a 1.4 gradient ring around the lowest surface and a 19 neon icon', () => {
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <VelmoBadge icon={AdminPanelSettingsOutlined} size={38} />
      </ThemeProvider>,
    );
    const badge = only('[data-velmo-badge]');
    const inner = badge.firstElementChild;
    if (!inner) throw new Error('no inner circle');
    expect(box(badge).width).toBe(38);
    // The ring takes 1.4 from each side, leaving 35.2; the comparison allows for subpixel
    // rounding.
    expect(box(inner).width).toBeCloseTo(38 - 2.8, 1);
    expect(getComputedStyle(inner).backgroundColor).toBe(rgb(light.surfaceContainerLowest));
    // The computed shadow also contains its colour, so only the offsets, blur and spread are
    // matched here.
    expect(getComputedStyle(badge).boxShadow).toContain('0px 0px 10px 0px');
    const icon = screen.getByTestId('AdminPanelSettingsOutlinedIcon');
    expect(box(icon).width).toBe(19);
  });

  it('a neon icon fills its glyph with the three-stop gradient over its whole box', () => {
    render(<NeonIcon icon={AdminPanelSettingsOutlined} size={48} />);
    const icon = screen.getByTestId('AdminPanelSettingsOutlinedIcon');
    const fill = getComputedStyle(icon).fill;
    // The gradient's id is generated per icon, so it is read from the computed fill. The quotes
    // are optional in the pattern because browsers may add them when they serialise a `url()`.
    const id = /url\("?#([^")]+)"?\)/.exec(fill)?.[1];
    if (!id) throw new Error(`not a gradient fill: ${fill}`);
    const gradient = document.getElementById(id);
    expect(gradient?.tagName).toBe('linearGradient');
    expect(gradient?.getAttribute('gradientUnits')).toBe('userSpaceOnUse');
    const stops = [...(gradient?.querySelectorAll('stop') ?? [])].map((stop) => [
      stop.getAttribute('offset'),
      stop.getAttribute('stop-color'),
    ]);
    // Attributes are read back as strings, hence the conversion of each position, such as 0.55 to
    // "0.55".
    expect(stops).toEqual(NEON_STOPS.map(({ color, position }) => [String(position), color]));
  });

  it('a bevel keeps its child inside a one-unit rim with a radius one less', () => {
    render(
      <ThemeProvider theme={AppTheme.dark()}>
        <div style={{ width: 300 }}>
          <VelmoBevel radius={16} child={<div style={{ height: 40 }}>inside</div>} />
        </div>
      </ThemeProvider>,
    );
    const outer = only('[data-velmo-bevel]');
    const inner = outer.firstElementChild;
    if (!inner) throw new Error('no inner face');
    // Compares the left and the bottom edges, so the rim is checked both across and down.
    expect([box(inner).left - box(outer).left, box(outer).bottom - box(inner).bottom]).toEqual([1, 1]);
    expect(getComputedStyle(inner).borderTopLeftRadius).toBe('15px');
    expect(getComputedStyle(outer).boxShadow).toBe('rgba(0, 0, 0, 0.5) 0px 4px 10px 0px');
  });

  it.each([
    ['dark', true],
    ['light', false],
  ] as const)('an icon circle in the %s theme tints its icon and its face', (_, isDark) => {
    const scheme = appScheme(isDark);
    const tint = '#43a047';
    render(
      <ThemeProvider theme={isDark ? AppTheme.dark() : AppTheme.light()}>
        <VelmoIconCircle icon={AdminPanelSettingsOutlined} color={tint} diameter={56} />
      </ThemeProvider>,
    );
    const [t, onSurface, surface] = [tint, scheme.onSurface, scheme.surface].map(channels);
    // Builds the `rgb(r, g, b)` text that computed styles use, moving each channel by `share` and
    // rounding: from 100 to 200 at 0.15 gives 115.
    const mix = (from: Rgb | undefined, to: Rgb | undefined, share: number): string =>
      `rgb(${[0, 1, 2].map((i) => Math.round((from?.[i] ?? 0) + ((to?.[i] ?? 0) - (from?.[i] ?? 0)) * share)).join(', ')})`;
    // Dark: the icon in exactly the tint; light: 15 % of the way towards on-surface, for contrast.
    const icon = getComputedStyle(screen.getByTestId('AdminPanelSettingsOutlinedIcon')).color;
    expect(icon).toBe(isDark ? rgb(tint) : mix(t, onSurface, 0.15));
    // The face: the tint at 0.28 (dark) or 0.16 (light) over the surface.
    const face = getComputedStyle(only('[data-velmo-icon-circle]')).backgroundColor;
    // Starts from the surface, so the share is the tint's opacity. Swapping the first two
    // arguments would describe a mostly tinted face instead.
    expect(face).toBe(mix(surface, t, isDark ? 0.28 : 0.16));
  });

  it('an icon circle lets a tap through to what contains it', async () => {
    const onClick = vi.fn();
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <button type="button" onClick={onClick} style={{ padding: 20 }}>
          <VelmoIconCircle icon={AdminPanelSettingsOutlined} color={light.primary} diameter={40} />
        </button>
      </ThemeProvider>,
    );
    const circle = only('[data-velmo-icon-circle]');
    const { left, top, width } = box(circle);
    expect(width).toBe(40);
    // The point is the centre of the 40-wide circle. Hit testing skips elements with
    // `pointer-events: none`, so it finds the button behind the circle and its icon.
    expect(document.elementFromPoint(left + 20, top + 20)).toBe(screen.getByRole('button'));
    expect(box(screen.getByTestId('AdminPanelSettingsOutlinedIcon')).width).toBeCloseTo(40 * 0.52, 1);
    await userEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
