/**
 * Small colour arithmetic on CSS colours written as `#rrggbb`, `#rrggbbaa` or `rgb()`/`rgba()`,
 * for the places where the kit needs an opaque colour worked out from a translucent one.
 */

/** A colour with channels 0..255 and alpha 0..1. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

const HEX = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/i;

/** Parses a colour; throws on anything else, since every colour here comes from our own code. */
export function parseColor(color: string): Rgba {
  const hex = HEX.exec(color.trim());
  if (hex) {
    const value = parseInt(hex[1] ?? '', 16);
    const alpha = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a: alpha };
  }
  const functional = FUNCTIONAL.exec(color.trim());
  if (functional) {
    const alphaText = functional[4];
    const alpha =
      alphaText === undefined
        ? 1
        : alphaText.endsWith('%')
          ? parseFloat(alphaText) / 100
          : parseFloat(alphaText);
    return {
      r: Number(functional[1]),
      g: Number(functional[2]),
      b: Number(functional[3]),
      a: clamp01(alpha),
    };
  }
  throw new Error(`not a colour: ${color}`);
}

/** `#rrggbb` for an opaque colour, `rgba(...)` otherwise. */
export function formatColor({ r, g, b, a }: Rgba): string {
  const channel = (value: number): number => Math.min(255, Math.max(0, Math.round(value)));
  if (a >= 1) {
    return `#${[r, g, b].map((value) => channel(value).toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${channel(r)}, ${channel(g)}, ${channel(b)}, ${Math.round(clamp01(a) * 1000) / 1000})`;
}

/** `color` with its alpha replaced by `alpha` (0 to 1). */
export function withAlpha(color: string, alpha: number): string {
  return formatColor({ ...parseColor(color), a: clamp01(alpha) });
}

/**
 * Source-over composition of `color` (with its own alpha) on an opaque `base`: the opaque colour
 * a viewer sees.
 */
export function blendOver(color: string, base: string): string {
  const top = parseColor(color);
  const bottom = parseColor(base);
  const mix = (over: number, under: number): number => over * top.a + under * (1 - top.a);
  return formatColor({ r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 });
}

/** The colour `t` of the way from `from` to `to`, channel by channel (alpha included). */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  const at = (x: number, y: number): number => x + (y - x) * t;
  return formatColor({ r: at(a.r, b.r), g: at(a.g, b.g), b: at(a.b, b.b), a: at(a.a, b.a) });
}

/** WCAG 2 relative luminance of an opaque colour. */
export function relativeLuminance(color: string): number {
  const { r, g, b } = parseColor(color);
  const linear = (channel: number): number => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2 contrast ratio (1 to 21) of two opaque colours. */
export function contrastRatio(first: string, second: string): number {
  const a = relativeLuminance(first);
  const b = relativeLuminance(second);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** A 0xAARRGGBB number as a CSS colour. */
export function argbToCss(argb: number): string {
  return formatColor({
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
    a: ((argb >>> 24) & 0xff) / 255,
  });
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
