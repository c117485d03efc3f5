import createCache from '@emotion/cache';
import { renderToString } from 'react-dom/server';
import { DisplayStore } from '../platform/display_settings';
import { installPlatform, unavailablePlatform, type PlatformServices } from '../platform/services';
import { INSET_VARIABLES } from '../toolkit/display';
import { robotoFaceRule } from '../velmo_ui/theme/roboto';
import { appElement } from './main';
import { BUSY_ATTRIBUTE } from './frame_busy';
import { FRAME_SCHEME_ATTRIBUTE, FRAME_STYLES_ATTRIBUTE, framePrefix, STYLE_KEY } from './prerendered_frame';

/**
 * The home screen's first frame, rendered when the app is built (and by the test that hydrates
 * it): the start state, before the host has answered and before the kept fold states have loaded.
 */

const never = <T,>(): Promise<T> => new Promise<T>(() => undefined);

/** The platform of the start state: a host that has not answered yet, a fold store still loading. */
export function startStatePlatform(dark: boolean): PlatformServices {
  return {
    ...unavailablePlatform(),
    channels: { invoke: never },
    preferences: never,
    display: new DisplayStore({ dark }),
  };
}

export interface StyleRule {
  readonly name: string;
  readonly rules: string;
}

export interface RenderedFrame {
  readonly html: string;
  /** The style rules the frame uses, in insertion order. */
  readonly styles: readonly StyleRule[];
}

/** Renders the app's start state in a scheme, with the style rules it inserted. */
export function renderFrame(dark: boolean): RenderedFrame {
  installPlatform(startStatePlatform(dark));
  const cache = createCache({ key: STYLE_KEY });
  // Rules are collected in the cache instead of written beside each element.
  cache.compat = true;
  const html = renderToString(appElement(cache), { identifierPrefix: framePrefix(dark) });
  const styles = Object.entries(cache.inserted).flatMap(([name, rules]) =>
    typeof rules === 'string' ? [{ name, rules }] : [],
  );
  return { html, styles };
}

/** A rule of a class (safe in either scheme) rather than of the page (body, :root…). */
function isClassRule(rule: StyleRule): boolean {
  return rule.rules.startsWith(`.${STYLE_KEY}-${rule.name}`) || rule.rules.startsWith('@keyframes');
}

/** Stands in the stylesheet for the bundled font's address, which the build fills in. */
export const FONT_URL_SLOT = '__velmo_font_url__';

export interface FirstFrame {
  /** The two containers, to stand in the page's body in place of the empty root. */
  readonly markup: string;
  /** The stylesheet of both copies. */
  readonly css: string;
}

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/**
 * Both copies and their stylesheet. Class rules stand as they are (their names differ by
 * scheme); the page's own rules of each scheme, and which copy shows, follow the browser's
 * colour preference until the entry has chosen. The insets come from the safe area until the
 * app sets them.
 */
export function firstFrame(): FirstFrame {
  const copies = { light: renderFrame(false), dark: renderFrame(true) };
  const seen = new Set<string>();
  const common: string[] = [];
  const only: Record<keyof typeof copies, string[]> = { light: [], dark: [] };
  for (const scheme of ['light', 'dark'] as const) {
    const other = copies[scheme === 'light' ? 'dark' : 'light'];
    for (const rule of copies[scheme].styles) {
      if (seen.has(rule.name)) continue;
      seen.add(rule.name);
      const shared = other.styles.some((each) => each.name === rule.name);
      (shared || isClassRule(rule) ? common : only[scheme]).push(rule.rules);
    }
  }
  const insets = Object.entries(INSET_VARIABLES)
    .map(([side, variable]) => `${variable}:env(safe-area-inset-${side},0px);`)
    .join('');
  const css = [
    // The bundled font, so the frame's text has its final shapes before any script runs.
    robotoFaceRule(FONT_URL_SLOT),
    `:root{${insets}}`,
    ...common,
    // The dark copy stands hidden in the page (so nothing reads two screens before this sheet has
    // loaded); the sheet shows it in place of the light one where the browser prefers dark.
    `@media (prefers-color-scheme: dark){[${FRAME_SCHEME_ATTRIBUTE}="light"]{display:none}[${FRAME_SCHEME_ATTRIBUTE}="dark"]{display:block}${only.dark.join('')}}`,
    `@media not all and (prefers-color-scheme: dark){[${FRAME_SCHEME_ATTRIBUTE}="dark"]{display:none}${only.light.join('')}}`,
  ].join('\n');
  const container = (scheme: keyof typeof copies, more: string): string => {
    const names = copies[scheme].styles.filter(isClassRule).map((rule) => rule.name);
    return (
      `<div${more} ${BUSY_ATTRIBUTE}="true" ${FRAME_SCHEME_ATTRIBUTE}="${scheme}" ${FRAME_STYLES_ATTRIBUTE}="${attribute(names.join(' '))}">` +
      `${copies[scheme].html}</div>`
    );
  };
  return { markup: container('light', ' id="root"') + container('dark', ' hidden'), css: `${css}\n` };
}
