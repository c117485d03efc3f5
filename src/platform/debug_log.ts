export type DebugLogSink = (line: string) => void;

// Development builds write to the console; production builds write nothing.
const consoleSink: DebugLogSink = (line) => {
  console.debug(line);
};
const silentSink: DebugLogSink = () => undefined;

let sink: DebugLogSink = import.meta.env.DEV ? consoleSink : silentSink;

/** One line to the debug log. */
export function debugLog(line: string): void {
  sink(line);
}

/** Replaces where debug lines go (tests collect them); gives back the previous sink. */
export function setDebugLogSink(next: DebugLogSink): DebugLogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** The text of a caught failure, for a log line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  return String(error);
}
