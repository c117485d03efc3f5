import type { CSSProperties } from 'react';
import {
  HINT_LABEL_PADDING,
  VelmoHints,
  type HintTextLayouter,
  type HintTextStyle,
  type Size,
} from './velmo_hints_layout';

/** A label shows at most this many lines; a cut last line ends in an ellipsis. */
export const HINT_LABEL_MAX_LINES = 3;

/** The font size of a style that gives none, as the browser would use. */
const DEFAULT_FONT_SIZE = 16;

/** Enough for every label of a few screens in a few sizes; the cache starts afresh when full. */
const MAX_CACHED = 1000;

/** The box of a label: its padding lies inside the size the layout gave it. */
export const hintLabelBoxCss: CSSProperties = {
  boxSizing: 'border-box',
  padding: `${HINT_LABEL_PADDING.y}px ${HINT_LABEL_PADDING.x}px`,
};

/**
 * The text of a label, exactly as the overlay draws it and as it is measured: the style at the
 * user's text scale, centred, left to right, wrapped anywhere when a word is wider than the label,
 * at most 3 lines with an ellipsis on a cut last line. Everything that changes the size of text
 * is set here, so that nothing inherited from the page can make the drawn text differ.
 */
export function hintLabelTextCss(style: HintTextStyle, textScale: number): CSSProperties {
  return {
    display: '-webkit-box',
    // The prefixed box is still the form of line clamping that every Android WebView supports.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: HINT_LABEL_MAX_LINES,
    overflow: 'hidden',
    margin: 0,
    padding: 0,
    border: 0,
    fontFamily: style.fontFamily,
    fontSize: `${(style.fontSize ?? DEFAULT_FONT_SIZE) * textScale}px`,
    fontWeight: style.fontWeight,
    fontStyle: 'normal',
    fontVariant: 'normal',
    fontFeatureSettings: 'normal',
    lineHeight: style.lineHeight === undefined ? 'normal' : String(style.lineHeight),
    letterSpacing: style.letterSpacing === undefined ? 'normal' : `${style.letterSpacing}px`,
    wordSpacing: 'normal',
    textTransform: 'none',
    textIndent: 0,
    textAlign: 'center',
    direction: 'ltr',
    writingMode: 'horizontal-tb',
    whiteSpace: 'normal',
    overflowWrap: 'anywhere',
    wordBreak: 'normal',
    ...(style.color === undefined ? {} : { color: style.color }),
  };
}

/**
 * Measures hint label texts in the browser, with the very CSS the overlay draws them with, and
 * keeps the sizes by text, style, scale and width limit. A measurement adds an invisible copy of
 * the text to the document, reads its box and removes it again.
 */
export class HintTextEngine {
  private readonly cache = new Map<string, Size>();

  constructor(private readonly doc: Document = document) {}

  /** The size of the laid-out text, unrounded; `maxWidth` Infinity means no limit. */
  readonly layoutText: HintTextLayouter = (text, style, textScale, maxWidth) => {
    const key = [
      style.fontFamily,
      style.fontSize,
      style.fontWeight,
      style.lineHeight,
      style.letterSpacing,
      textScale,
      maxWidth,
      text,
    ].join('\u0001');
    const known = this.cache.get(key);
    if (known !== undefined) return known;
    const size = this.measure(text, style, textScale, maxWidth);
    // Text measured while a web font still loads has the fallback font's size; measure it again later.
    if (this.fontsSettled()) {
      if (this.cache.size >= MAX_CACHED) this.cache.clear();
      this.cache.set(key, size);
    }
    return size;
  };

  /** The size of a label box, as the layout takes it: whole pixels, padding included. */
  measureLabel(text: string, style: HintTextStyle, textScale: number, maxWidth: number): Size {
    return VelmoHints.measureLabel(text, style, textScale, maxWidth, this.layoutText);
  }

  private measure(text: string, style: HintTextStyle, textScale: number, maxWidth: number): Size {
    const probe = this.doc.createElement('div');
    applyCss(probe, hintLabelTextCss(style, textScale));
    applyCss(probe, {
      position: 'fixed',
      left: 0,
      top: 0,
      visibility: 'hidden',
      pointerEvents: 'none',
      contain: 'layout style',
      // The width the text takes on its own, up to the limit, as in a label box of that width.
      width: 'max-content',
      maxWidth: Number.isFinite(maxWidth) ? `${Math.max(0, maxWidth)}px` : 'none',
    });
    probe.textContent = text;
    this.doc.body.appendChild(probe);
    const box = probe.getBoundingClientRect();
    probe.remove();
    return { width: box.width, height: box.height };
  }

  private fontsSettled(): boolean {
    // Documents without a font set (jsdom) load no web fonts.
    const fonts = (this.doc as { fonts?: FontFaceSet }).fonts;
    return fonts === undefined || fonts.status === 'loaded';
  }
}

/** Sets React-style CSS on an element: camel-case names, numbers as they are (no units added). */
function applyCss(element: HTMLElement, css: CSSProperties): void {
  for (const [name, value] of Object.entries(css) as [string, unknown][]) {
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    const property = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    element.style.setProperty(property, String(value));
  }
}
