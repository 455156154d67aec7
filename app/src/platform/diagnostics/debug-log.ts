// The debug log: prints carry no behaviour. Listeners exist so tests can read what was printed.
type Sink = (line: string) => void;

const sinks = new Set<Sink>();
const quiet = import.meta.env.MODE === 'test' || import.meta.env.PROD;

export function debugPrint(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : safeString(p))).join(' ');
  for (const sink of sinks) sink(line);
  if (!quiet) console.debug(line);
}

/** Whether a print goes anywhere: callers skip building costly lines (a masked body) when not. */
export function debugLogging(): boolean {
  return !quiet || sinks.size > 0;
}

export function onDebugPrint(sink: Sink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

function safeString(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}
