import type { Plugin } from 'vite';
import { startChunks } from './start_chunks.ts';

/** V8's explicit compile hint: compile every function of the file at once, off the main thread. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the start chunks with V8's compile hint. Without it, V8 compiles each function lazily, on
 * the main thread, the first time it runs, and nearly every function of these chunks runs while
 * the first frame is hydrated: at 4x CPU that lazy compiling held the first tap back by about a
 * third. With the hint Chromium (and Android's WebView) compiles them in the background while the
 * file streams in. Chunks loaded later keep lazy compiling: much of their code may never run.
 */
export function compileHints(): Plugin {
  return {
    name: 'velmo-compile-hints',
    apply: 'build',
    // After Vite has written its own preamble (the map of dynamic imports' dependencies) at the top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startChunks(Object.values(bundle))) chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
      },
    },
  };
}
