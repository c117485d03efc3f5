import { createHash } from 'node:crypto';
import react from '@vitejs/plugin-react';
import { createServer, type Plugin } from 'vite';

/** What the page's empty root is replaced with. */
const EMPTY_ROOT = '<div id="root"></div>';

interface FirstFrameModule {
  firstFrame(): { markup: string; css: string };
}

/**
 * Puts the home screen's first frame into the built page: the real components rendered with
 * react-dom/server in the start state, light and dark, with the style rules they use in a
 * stylesheet of its own (a file, so a strict Content Security Policy needs no exception for
 * it). The entry hydrates the copy that fits the platform.
 */
export function firstFramePrerender(root: string): Plugin {
  let production = true;
  let frame: { markup: string; css: string; file: string } | undefined;
  return {
    name: 'velmo-first-frame',
    apply: 'build',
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
      });
      // The styles' labels, React's checks: as in the bundle being built.
      const previous = process.env.NODE_ENV;
      process.env.NODE_ENV = production ? 'production' : 'development';
      try {
        const module = (await server.ssrLoadModule('/src/app/first_frame.tsx')) as FirstFrameModule;
        const { markup, css } = module.firstFrame();
        const hash = createHash('sha256').update(css).digest('base64url').slice(0, 8);
        frame = { markup, css, file: `assets/first_frame-${hash}.css` };
      } finally {
        process.env.NODE_ENV = previous;
        await server.close();
      }
      this.emitFile({ type: 'asset', fileName: frame.file, source: frame.css });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!frame) return html;
        if (!html.includes(EMPTY_ROOT)) throw new Error(`index.html has no ${EMPTY_ROOT} to prerender into`);
        return {
          html: html.replace(EMPTY_ROOT, frame.markup),
          tags: [{ tag: 'link', attrs: { rel: 'stylesheet', href: `./${frame.file}` }, injectTo: 'head' }],
        };
      },
    },
  };
}
