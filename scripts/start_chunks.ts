import type { Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

/** The chunks a page runs at start: every entry and, through static imports, what it needs. */
export function startChunks(files: Iterable<Rollup.OutputChunk | Rollup.OutputAsset>): OutputChunk[] {
  const chunks = new Map<string, OutputChunk>();
  for (const file of files) if (file.type === 'chunk') chunks.set(file.fileName, file);
  const start = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk | undefined): void => {
    if (!chunk || start.has(chunk)) return;
    start.add(chunk);
    for (const name of chunk.imports) visit(chunks.get(name));
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk);
  return [...start];
}
