export function runTimeImports(text: string): string[];
export function importGraph(directory: string): Map<string, string[]>;
export function cyclesOf(graph: ReadonlyMap<string, readonly string[]>): string[][];
