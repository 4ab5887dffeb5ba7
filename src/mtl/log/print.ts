/**
 * The process's print facility: every log line of the system leaves through here. The app
 * shell decides where lines go (the console, or the host's "log" method in release builds).
 */
export type PrintSink = (line: string) => void;

const consoleSink: PrintSink = (line) => console.log(line);
let sink: PrintSink = consoleSink;

export function print(line: string): void {
  sink(line);
}

/** Replaces where printed lines go; returns the previous sink so a caller can restore it. */
export function setPrintSink(next: PrintSink | undefined): PrintSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

/** Whether lines still go straight to the console, as they do until a sink is set. */
export function printsToConsole(): boolean {
  return sink === consoleSink;
}
