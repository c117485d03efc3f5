import type { HintTextEngine } from './hint_text_engine';
import { HintLayoutOps, type HintLayout, type HintLayoutInput } from './velmo_hints_layout';

/** Everything a layout is worked out from, as one comparable text; the texts' sizes come from `engine`. */
function _keyOf(input: HintLayoutInput, engine: HintTextEngine): string {
  return JSON.stringify([
    engine.fonts,
    input.size,
    input.padding,
    input.bottomBand,
    input.labelStyle,
    input.summaryStyle,
    input.textScale,
    input.targets.map(({ text, rect }) => [text, rect.left, rect.top, rect.right, rect.bottom]),
  ]);
}

/**
 * The layout of the hints overlay, kept from one opening to the next: opening it again on a screen
 * that has not changed (same targets, size, styles and fonts) gives the same layout without working
 * it out again. The layout is a pure function of these, so the kept one is the one it would give.
 */
export class HintLayoutMemo {
  private last: {
    readonly engine: HintTextEngine;
    readonly key: string;
    readonly layout: HintLayout;
  } | null = null;

  layout(input: HintLayoutInput, engine: HintTextEngine): HintLayout {
    const key = _keyOf(input, engine);
    if (this.last?.engine === engine && this.last.key === key) return this.last.layout;
    const layout = HintLayoutOps.layout(input);
    this.last = { engine, key, layout };
    return layout;
  }
}
