import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { TAP_REPLAY_SCRIPT } from './tap_replay_plugin.ts';
import {
  LIBRARY_MARKUP_POLICY,
  OVERLAYSCROLLBARS_ENVIRONMENT_STYLE,
} from '../src/platform/library_markup.ts';

// The Content Security Policy of every build, put into index.html as a <meta> element (the APK has
// no server to send headers). Scripts and style sheets come only from the app's own files: no eval,
// no other origin, and no inline script but the known ones below, each allowed by its hash. Inline <style> elements are allowed only by the hash of their
// exact text: those in the HTML (hashed here, when building) and the known texts listed below. The
// style attributes of the prerendered first frame likewise, each exact value by its hash.

/** Each directive's name and its sources. */
export type PolicyDirectives = Readonly<Record<string, readonly string[]>>;

/**
 * Style texts that libraries insert, each allowed by its hash so that no inline style in general has
 * to be:
 * - the empty text: emotion (MUI's styling) in a production build creates empty <style> elements and
 *   fills them through the CSS object model (insertRule), which the policy does not govern; an empty
 *   element carries no styles of its own, and text written into it later no longer matches;
 * - the one <style> OverlayScrollbars inserts to measure the native scrollbars.
 */
export const LIBRARY_STYLE_TEXTS: readonly string[] = ['', OVERLAYSCROLLBARS_ENVIRONMENT_STYLE];

/** The inline scripts a page may hold: the tap replay of the prerendered frame. */
export const INLINE_SCRIPT_TEXTS: readonly string[] = [TAP_REPLAY_SCRIPT];

/** The policy's source for an exact text of an inline style or script. */
export function sourceHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const hashesOf = (texts: readonly string[]): string[] => [...new Set(texts.map(sourceHash))];

/** The policy for a page whose inline <style> elements and style attributes hold these texts. */
export function policyDirectives(options: {
  /** The device lab runs the app in a frame of the same page; the Android build frames nothing. */
  readonly frames: boolean;
  /** Each a text of `INLINE_SCRIPT_TEXTS`. */
  readonly inlineScripts: readonly string[];
  readonly inlineStyles: readonly string[];
  readonly styleAttributes: readonly string[];
}): PolicyDirectives {
  const attributes = hashesOf(options.styleAttributes);
  return {
    'default-src': ["'none'"],
    'script-src': ["'self'", ...hashesOf(options.inlineScripts)],
    'style-src': ["'self'", ...hashesOf([...options.inlineStyles, ...LIBRARY_STYLE_TEXTS])],
    // Only these exact values ('unsafe-hashes' lets hashes match attributes); without any, style
    // attributes fall under style-src, which allows none.
    ...(attributes.length > 0 ? { 'style-src-attr': ["'unsafe-hashes'", ...attributes] } : {}),
    'img-src': ["'self'"],
    'font-src': ["'self'"],
    'frame-src': options.frames ? ["'self'"] : ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'object-src': ["'none'"],
    // No plain string reaches a DOM sink (innerHTML and the like): only TrustedHTML of the one policy
    // that passes the libraries' fixed markup (src/platform/library_markup.ts); no other policy.
    'require-trusted-types-for': ["'script'"],
    'trusted-types': [LIBRARY_MARKUP_POLICY],
  };
}

export function policyText(directives: PolicyDirectives): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;
const START_TAG = /<[a-z][^>]*>/gi;
const STYLE_ATTRIBUTE = /\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)'|(\S))/gi;
const ENTITIES: Readonly<Record<string, string>> = {
  '&quot;': '"',
  '&#x27;': "'",
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
  '&amp;': '&',
};

/** The values of the page's style attributes as the browser reads them (what their hashes are of). */
function styleAttributesOf(html: string): string[] {
  const values: string[] = [];
  for (const [tag] of html.matchAll(START_TAG)) {
    for (const [, double, single, unquoted] of tag.matchAll(STYLE_ATTRIBUTE)) {
      if (unquoted !== undefined) throw new Error('index.html: a style attribute without quotes');
      values.push(
        (double ?? single ?? '').replace(/&(?:quot|#x27|#39|lt|gt|amp);/g, (e) => ENTITIES[e] ?? e),
      );
    }
  }
  return values;
}

/** The built page with its policy in front of everything else in <head>; refuses what it would block. */
export function withPolicy(html: string, frames: boolean): string {
  const inlineScripts = [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1] ?? '');
  if (inlineScripts.some((text) => !INLINE_SCRIPT_TEXTS.includes(text))) {
    throw new Error('index.html: inline scripts are not allowed but the known ones; load a file');
  }
  const inlineStyles = [...html.matchAll(INLINE_STYLE)].map((match) => match[1] ?? '');
  const styleAttributes = styleAttributesOf(html);
  const policy = policyText(policyDirectives({ frames, inlineScripts, inlineStyles, styleAttributes }));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  // Right after the character set, which must come first, and before anything it governs: a
  // <meta> policy governs only what the parser meets after it.
  const head = /<head[^>]*>\s*(?:<meta\s+charset[^>]*>)?/i.exec(html);
  if (!head) throw new Error('index.html has no <head>');
  if (/<meta\s+charset/i.test(html.slice(head.index + head[0].length))) {
    throw new Error('index.html: <meta charset> must be the first element of <head>');
  }
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/**
 * Puts the policy into every page of every build, as the very last step, so that it hashes the page
 * as it ships whatever other plugins did to it. The dev server gets none: Vite's module reloading and
 * React's refresh run inline scripts and load CSS as <style> text, which the policy forbids.
 */
export function contentSecurityPolicy(): Plugin {
  let frames = true;
  return {
    name: 'velmo-content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      frames = config.mode !== 'android';
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'asset' && file.fileName.endsWith('.html') && typeof file.source === 'string') {
            file.source = withPolicy(file.source, frames);
          }
        }
      },
    },
  };
}
