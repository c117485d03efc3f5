import { createHash } from 'node:crypto';
import { basename } from 'node:path';
import react from '@vitejs/plugin-react';
import { createServer, type Plugin } from 'vite';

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
 * bundled font's face) in a stylesheet of its own: a file, so a strict Content Security Policy
 * needs no exception for it. The entry hydrates the copy that fits the platform.
 */
export function firstFramePrerender(root: string): Plugin {
  let production = true;
  let rendered: (FirstFrameModule & { markup: string; css: string }) | undefined;
  let page: { css: string; font: string | undefined } | undefined;
  return {
    name: 'velmo-first-frame',
    apply: 'build',
    // Its stylesheet is written before the page is: the page links it.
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
      // The stylesheet stands beside the font in the assets folder.
      const css = rendered.css.replace(FONT_URL_SLOT, font ? `./${basename(font)}` : '');
      const hash = createHash('sha256').update(css).digest('base64url').slice(0, 8);
      const fileName = `assets/first_frame-${hash}.css`;
      this.emitFile({ type: 'asset', fileName, source: css });
      page = { css: fileName, font };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!rendered || !page) return html;
        if (!html.includes(EMPTY_ROOT)) throw new Error(`index.html has no ${EMPTY_ROOT} to prerender into`);
        const font = page.font;
        return {
          html: html.replace(EMPTY_ROOT, rendered.markup),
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
            { tag: 'link', attrs: { rel: 'stylesheet', href: `./${page.css}` }, injectTo: 'head' },
          ],
        };
      },
    },
  };
}
