// The pages the benchmarks and the tap trace load: built by the project's toolchain into a scratch
// folder, and served from it on loopback.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/**
 * Builds the page at `pageRoot` into `outDir`: with its own configuration file, or with only the
 * React plugin when `configFile` is false. Gives `outDir`.
 */
export async function buildPage(
  outDir,
  pageRoot,
  configFile,
  { publicDir, define = {}, plugins = [], minify = true } = {},
) {
  await build({
    root: pageRoot,
    base: './',
    logLevel: 'warn',
    configFile,
    define,
    publicDir,
    plugins: configFile ? plugins : [react(), ...plugins],
    build: { outDir, emptyOutDir: true, target: 'es2022', manifest: true, minify },
  });
  return outDir;
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** Serves `dir` on a free loopback port; nothing outside it. */
export function serve(dir) {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = join(dir, path === '/' ? 'index.html' : decodeURIComponent(path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolveServer) => {
    server.listen(0, '127.0.0.1', () => resolveServer(server));
  });
}
