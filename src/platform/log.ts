export type LogSink = (line: string) => void;

// A console write costs the page about as much for a short line as for a long one, and an update
// round logs a dozen lines: the lines logged until the page next takes a timer are written in one
// write, in their order, one line each.
let unwritten: string[] = [];

function writeUnwritten(): void {
  const lines = unwritten;
  unwritten = [];
  console.log(lines.join('\n'));
}

/** The console, as the app writes its log lines when nothing redirects them. */
export const consoleLogSink: LogSink = (line) => {
  if (unwritten.push(line) === 1) setTimeout(writeUnwritten, 0);
};

let sink: LogSink = consoleLogSink;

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
