/** The plain debug line log. Never pass a token or a password to it. */
const sink: string[] = [];
const SINK_LIMIT = 2000;
let toConsole = false;

export function log(line: unknown): void {
  const text = String(line);
  sink.push(text);
  if (sink.length > SINK_LIMIT) sink.splice(0, sink.length - SINK_LIMIT);
  if (toConsole) console.debug(text);
}

/** The lines written so far (tests read them). */
export function logLines(): readonly string[] {
  return sink;
}

export function clearLog(): void {
  sink.length = 0;
}

export function logToConsole(on: boolean): void {
  toConsole = on;
}

/** The debug-log text of a failure. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
