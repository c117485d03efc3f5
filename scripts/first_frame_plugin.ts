import react from '@vitejs/plugin-react';
import { createServer, type IndexHtmlTransformContext, type Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">\n?/g;

/**
 * Takes the links to the bundle's stylesheets out of the page, and gives their rules. A stylesheet
 * the entry imports is small (the first frame's rules come from its components' styles).
 */
function inlineStylesheets(html: string, bundle: OutputBundle): { html: string; css: string } {
  let css = '';
  const rest = html.replace(STYLESHEET_LINK, (link, fileName: string) => {
    const asset = bundle[fileName];
    if (asset?.type !== 'asset') return link;
    css += typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    return '';
  });
  return { html: rest, css };
}

/** What the page's empty root is replaced with. */
const EMPTY_ROOT = '<div id="root"></div>';

interface FirstFrameModule {
  firstFrame(): { markup: string; css: string };
  FONT_URL_SLOT: string;
  ROBOTO_FILE: string;
}

/**
 * Puts the home screen's first frame into the built page: the real components rendered with
 * react-dom/server in the start state, light and dark, with the style rules they use (and the
 * bundled font's face) in the page's one <style>, which the Content Security Policy allows by its
 * hash: the first paint waits for no file. The entry hydrates the copy that fits the platform.
 */
export function firstFramePrerender(root: string): Plugin {
  let production = true;
  let rendered: (FirstFrameModule & { markup: string; css: string }) | undefined;
  let page: { css: string; font: string | undefined } | undefined;
  return {
    name: 'velmo-first-frame',
    apply: 'build',
    // The frame is rendered before the bundle, and its rules are known when the page is written.
    enforce: 'pre',
    configResolved(config) {
      production = config.isProduction;
    },
    async buildStart() {
      const server = await createServer({
        root,
        configFile: false,
        logLevel: 'warn',
        appType: 'custom',
        plugins: [react()],
        server: { middlewareMode: true, hmr: false, ws: false },
        // It imports without file extensions, which plain Node cannot resolve.
        ssr: { noExternal: ['@material/material-color-utilities'] },
      });
      // The styles' labels, React's checks: as in the bundle being built.
      const previous = process.env.NODE_ENV;
      process.env.NODE_ENV = production ? 'production' : 'development';
      try {
        const frame = (await server.ssrLoadModule('/src/app/first_frame.tsx')) as FirstFrameModule;
        const roboto = (await server.ssrLoadModule('/src/velmo_ui/theme/roboto.ts')) as FirstFrameModule;
        rendered = {
          ...frame.firstFrame(),
          FONT_URL_SLOT: frame.FONT_URL_SLOT,
          ROBOTO_FILE: roboto.ROBOTO_FILE,
        } as never;
      } finally {
        process.env.NODE_ENV = previous;
        await server.close();
      }
    },
    generateBundle(_options, bundle) {
      if (!rendered) return;
      const { ROBOTO_FILE, FONT_URL_SLOT } = rendered;
      const font = Object.values(bundle).find(
        (file) => file.type === 'asset' && file.originalFileNames.some((name) => name.endsWith(ROBOTO_FILE)),
      )?.fileName;
      // The rules sit in the page itself, whose address the font's is relative to.
      page = { css: rendered.css.replace(FONT_URL_SLOT, font ? `./${font}` : ''), font };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!rendered || !page) return html;
        if (!html.includes(EMPTY_ROOT)) throw new Error(`index.html has no ${EMPTY_ROOT} to prerender into`);
        const font = page.font;
        // The entry's own stylesheets go into the page too: the first paint then waits for no file.
        const own = inlineStylesheets(html, context.bundle ?? {});
        return {
          html: own.html.replace(EMPTY_ROOT, rendered.markup),
          tags: [
            ...(font
              ? [
                  {
                    tag: 'link',
                    attrs: {
                      rel: 'preload',
                      as: 'font',
                      type: 'font/woff2',
                      crossorigin: true,
                      href: `./${font}`,
                    },
                    injectTo: 'head' as const,
                  },
                ]
              : []),
            { tag: 'style', children: own.css + page.css, injectTo: 'head' },
          ],
        };
      },
    },
  };
}
