import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { markDevServer } from './scripts/install_check.mjs';
import { earlyPlatform } from './scripts/early_platform_plugin';
import { firstFramePrerender } from './scripts/first_frame_plugin';

const root = fileURLToPath(new URL('.', import.meta.url));

/** `npm start` names the device lab, the page a newcomer opens, and the app alone beside it. */
function deviceLabAddress(): Plugin {
  return {
    name: 'velmo-device-lab-address',
    apply: 'serve',
    configureServer(server) {
      // Noted so that the setup of `npm test` never reinstalls node_modules under this server
      // (a restart keeps the process, and the mark; a mark left by a killed one names a process
      // that has gone). Vitest runs a server of its own, which is not one to protect.
      if (process.env.VITEST === undefined) {
        const unmark = markDevServer(server.config.root);
        process.once('exit', unmark);
      }
      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        const url = server.resolvedUrls?.local[0];
        if (url === undefined) return;
        server.config.logger.info(`\n  Device lab:     ${url}\n  The app alone:  ${url}?bare\n`);
      };
    },
  };
}

export default defineConfig({
  plugins: [react(), deviceLabAddress(), earlyPlatform(root), firstFramePrerender(root)],
  // Relative asset paths: Capacitor's WebView serves dist/ from its own origin.
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
