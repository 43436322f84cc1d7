export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

/** One plain console line. Never pass a password, key, token, configuration text or bank details. */
export function log(line: string): void {
  sink(line);
}

/** Redirects log lines, for tests that check what is (and is not) logged. Returns the old sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Captures every line logged while it is active; call stop() to restore the previous sink. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  return { lines, stop: () => setLogSink(previous) };
}
