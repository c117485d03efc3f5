/**
 * The fixed markup the app's libraries write into `innerHTML`, each text exactly as written: the
 * only HTML the page's one Trusted Types policy lets into a DOM sink. OverlayScrollbars builds these
 * once per page (the element that measures the native scrollbars) and once per bar (its size
 * observer); it trims them before handing them over.
 */

/** The name of the page's one Trusted Types policy, as the Content Security Policy allows it. */
export const LIBRARY_MARKUP_POLICY = 'velmo-library-markup';

/** The one <style> OverlayScrollbars inserts to measure the native scrollbars. */
export const OVERLAYSCROLLBARS_ENVIRONMENT_STYLE =
  '.os-environment{scroll-behavior:auto!important;position:fixed;opacity:0;visibility:hidden;overflow:scroll;' +
  'height:200px;width:200px;z-index:-1}.os-environment div{width:200%;height:200%;margin:10px 0}' +
  '.os-environment-scrollbar-hidden{scrollbar-width:none!important}@supports not (scrollbar-width:none)' +
  '{.os-environment-scrollbar-hidden::-webkit-scrollbar,.os-environment-scrollbar-hidden::-webkit-scrollbar-corner' +
  '{appearance:none!important;display:none!important;width:0!important;height:0!important}}';

export const LIBRARY_MARKUP: ReadonlySet<string> = new Set([
  `<div class="os-environment"><div></div><style>${OVERLAYSCROLLBARS_ENVIRONMENT_STYLE}</style></div>`,
  '<div class="os-size-observer"><div class="os-size-observer-listener"></div></div>',
]);

/** The markup as it may reach a sink; anything else is refused with an error, never passed on. */
export function acceptLibraryMarkup(markup: string): string {
  if (LIBRARY_MARKUP.has(markup)) return markup;
  throw new TypeError(`${LIBRARY_MARKUP_POLICY}: refused markup ${JSON.stringify(markup.slice(0, 60))}`);
}
