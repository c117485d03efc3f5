import type { HintTextLayouter } from '../velmo_ui/hints/velmo_hints_layout';

/**
 * A deterministic stand-in for the browser's text layout: every character is half the scaled font
 * size wide and a line is 1.5 times it high; text wider than the limit wraps into at most 3 lines
 * as wide as the limit.
 */
export const fakeTextLayout: HintTextLayouter = (text, style, textScale, maxWidth) => {
  const size = (style.fontSize ?? 16) * textScale;
  const natural = text.length * (size / 2);
  const lineHeight = (style.lineHeight ?? 1.5) * size;
  if (natural <= maxWidth) return { width: natural, height: lineHeight };
  const limit = Math.max(0, maxWidth);
  const lines = limit > 0 ? Math.min(3, Math.ceil(natural / limit)) : 3;
  return { width: limit, height: lines * lineHeight };
};
