import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const BOOT = 'src/app/platform_start.ts';

/**
 * The built page starts the browser's simulated host in parallel with the app: the small module
 * that asks for it becomes an entry of its own, loaded by the page with `async`, so it runs while
 * the app's large entry is still being fetched and compiled. On Android it runs too and loads
 * nothing. The app's entry imports the same module, so both share its one instance.
 */
export function earlyPlatform(root: string): Plugin {
  return {
    name: 'velmo-early-platform',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: { input: { index: resolve(root, 'index.html'), boot: resolve(root, BOOT) } },
        },
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const boot = Object.values(context.bundle ?? {}).find(
          (chunk) => chunk.type === 'chunk' && chunk.isEntry && chunk.name === 'boot',
        );
        if (!boot) return html;
        return {
          html,
          tags: [
            {
              tag: 'script',
              attrs: { type: 'module', async: true, crossorigin: true, src: `./${boot.fileName}` },
              // Never in front: the Content Security Policy governs only what comes after it.
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}
