import { Hct } from '@material/material-color-utilities';
import { argbToCss, contrastRatio, parseColor } from './colors';

/** WCAG AA for body text. */
export const TEXT_CONTRAST = 4.5;

/** Tones run from 0 (black) to 100 (white); this is the step of the search between them. */
const TONE_STEP = 0.5;

function argbOf(color: string): number {
  const { r, g, b } = parseColor(color);
  return ((0xff << 24) | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;
}

function worstContrast(color: string, backgrounds: readonly string[]): number {
  return Math.min(...backgrounds.map((background) => contrastRatio(color, background)));
}

/**
 * The colour of the same hue and chroma (as far as sRGB holds it) at the tone nearest its own that
 * reaches `minimum` contrast on every one of `backgrounds`; the colour itself when it already does.
 * Where no tone reaches it on all of them, the tone that comes closest. Tones are Material's HCT
 * tones, so a lighter or darker step keeps the colour recognisably the same.
 */
export function readableTone(
  color: string,
  backgrounds: readonly string[],
  minimum: number = TEXT_CONTRAST,
): string {
  if (backgrounds.length === 0 || worstContrast(color, backgrounds) >= minimum) return color;
  const hct = Hct.fromInt(argbOf(color));
  let best = { color, contrast: worstContrast(color, backgrounds) };
  for (let distance = TONE_STEP; distance <= 100; distance += TONE_STEP) {
    for (const tone of [hct.tone - distance, hct.tone + distance]) {
      if (tone < 0 || tone > 100) continue;
      const candidate = argbToCss(Hct.from(hct.hue, hct.chroma, tone).toInt());
      const contrast = worstContrast(candidate, backgrounds);
      if (contrast >= minimum) return candidate;
      if (contrast > best.contrast) best = { color: candidate, contrast };
    }
  }
  return best.color;
}
