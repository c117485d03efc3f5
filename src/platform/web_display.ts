import { DisplayStore, type DisplayValues, type Insets } from './display_settings';

/**
 * Display settings read from the WebView: the appearance and the motion preference from media
 * queries, the system-bar insets from the safe-area environment values, and the text scale from
 * the root font size (Android's font scale enlarges it).
 */
export function webDisplay(win: Window = window): DisplayStore {
  const dark = win.matchMedia('(prefers-color-scheme: dark)');
  const reduced = win.matchMedia('(prefers-reduced-motion: reduce)');
  const store = new DisplayStore(read());

  function read(): Partial<DisplayValues> {
    const rootSize = parseFloat(win.getComputedStyle(win.document.documentElement).fontSize);
    return {
      dark: dark.matches,
      reducedMotion: reduced.matches,
      textScale: Number.isFinite(rootSize) && rootSize > 0 ? rootSize / 16 : 1,
      insets: readInsets(win.document),
    };
  }
  const update = (): void => {
    store.set(read());
  };
  dark.addEventListener('change', update);
  reduced.addEventListener('change', update);
  win.addEventListener('resize', update);
  return store;
}

function readInsets(doc: Document): Insets {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  doc.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (value: string): number => parseFloat(value) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return insets;
}
