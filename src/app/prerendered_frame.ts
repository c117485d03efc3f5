import createCache, { type EmotionCache } from '@emotion/cache';
import type { ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { debugLog, errorText } from '../platform/debug_log';
import { BUSY_ATTRIBUTE } from './frame_busy';

/**
 * The page as built holds the home screen's first frame twice, light and dark, each in a
 * container marked with the scheme it was rendered in and with the names of its styles, whose
 * rules come in the page's stylesheet. The entry keeps the copy that fits the platform and
 * hydrates it.
 */

/** The scheme a prerendered container was rendered in: "light" or "dark". */
export const FRAME_SCHEME_ATTRIBUTE = 'data-first-frame';
/** The names of the style rules the page's stylesheet already holds for that copy. */
export const FRAME_STYLES_ATTRIBUTE = 'data-first-frame-styles';

/** The container is the app's now and answers taps. */
export function markLive(container: HTMLElement): void {
  container.removeAttribute(BUSY_ATTRIBUTE);
}

/** The key of the app's style rules (their class names start with it). */
export const STYLE_KEY = 'css';

/**
 * React's prefix of generated ids in a copy: the two copies stand in one page, so the ids of one
 * (an icon's gradient, a label's target) must not answer for the other's.
 */
export function framePrefix(dark: boolean): string {
  return dark ? 'dark-' : 'light-';
}

export interface StartContainer {
  readonly container: HTMLElement;
  /** The prefix the copy was rendered with, for hydrating it. */
  readonly identifierPrefix: string;
  /** Whether the container holds a prerendered frame that fits the platform. */
  readonly prerendered: boolean;
  /** Style names whose rules the page's stylesheet holds. */
  readonly styleNames: readonly string[];
}

/** What the prerendered frame assumed of the display, beyond light or dark (insets are CSS variables). */
export interface FrameDisplay {
  readonly dark: boolean;
  readonly reducedMotion: boolean;
}

/**
 * Keeps the prerendered copy for the platform's scheme as `#root` and drops the other. It is
 * marked for hydration only when the display fits what was prerendered (animations on); otherwise
 * the app renders afresh over it, which replaces it in one commit.
 */
export function takeStartContainer(doc: Document, display: FrameDisplay | undefined): StartContainer {
  const frames = [...doc.querySelectorAll<HTMLElement>(`[${FRAME_SCHEME_ATTRIBUTE}]`)];
  const wanted = display?.dark === true ? 'dark' : 'light';
  const chosen = frames.find((frame) => frame.getAttribute(FRAME_SCHEME_ATTRIBUTE) === wanted);
  if (!chosen) {
    const root = doc.getElementById('root');
    if (!root) throw new Error('no #root element');
    return { container: root, identifierPrefix: '', prerendered: false, styleNames: [] };
  }
  for (const frame of frames) if (frame !== chosen) frame.remove();
  const styleNames = (chosen.getAttribute(FRAME_STYLES_ATTRIBUTE) ?? '').split(' ').filter(Boolean);
  // Shown whatever the browser's own colour preference: the platform has decided.
  chosen.removeAttribute(FRAME_SCHEME_ATTRIBUTE);
  chosen.hidden = false;
  chosen.removeAttribute(FRAME_STYLES_ATTRIBUTE);
  chosen.id = 'root';
  return {
    container: chosen,
    identifierPrefix: framePrefix(wanted === 'dark'),
    prerendered: display?.reducedMotion === false,
    styleNames,
  };
}

/** The app's style cache; rules the page's stylesheet already holds are not inserted again. */
export function appStyleCache(styleNames: readonly string[]): EmotionCache {
  const cache = createCache({ key: STYLE_KEY });
  for (const name of styleNames) cache.inserted[name] = true;
  return cache;
}

/**
 * Puts the app into the container: hydrates the prerendered copy when `start` says it fits,
 * otherwise renders afresh over it (as every later mount does, with no `start`).
 */
export function hydrateOrRender(
  container: HTMLElement,
  app: ReactNode,
  start: StartContainer | undefined,
): Root {
  if (start?.prerendered === true) {
    return hydrateRoot(container, app, {
      identifierPrefix: start.identifierPrefix,
      onRecoverableError: (error) => {
        debugLog(`first frame: ${errorText(error)}`);
      },
    });
  }
  const root = createRoot(container);
  root.render(app);
  return root;
}
