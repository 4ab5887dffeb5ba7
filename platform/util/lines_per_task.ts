/**
 * Lines written out one call per task, that task's lines in order: each console call costs the
 * page (a WebView copies it to the system log, an attached inspector serialises it), and the
 * system can print hundreds of lines in one go. A page being left still writes what it holds.
 */
export function linesPerTask(
  write: (text: string) => void,
  schedule: (flush: () => void) => void = (flush) => void setTimeout(flush, 0),
): (line: string) => void {
  let pending: string[] = [];
  const flush = () => {
    const lines = pending;
    pending = [];
    if (lines.length > 0) write(lines.join("\n"));
  };
  globalThis.addEventListener?.("pagehide", flush);
  return (line) => {
    if (pending.length === 0) schedule(flush);
    pending.push(line);
  };
}
