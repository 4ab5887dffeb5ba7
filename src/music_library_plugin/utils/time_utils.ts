const two = (n: number) => String(n).padStart(2, "0");

export const TimeUtils = {
  /** "mm:ss" of whole seconds; "hh:mm:ss" from one hour on, so an hour never reads as "00:00". */
  formatDuration(ms: number): string {
    if (!(ms > 0)) return "00:00";
    const s = Math.trunc(ms / 1000);
    const hours = Math.trunc(s / 3600);
    const mmss = `${two(Math.trunc(s / 60) % 60)}:${two(s % 60)}`;
    return hours > 0 ? `${two(hours)}:${mmss}` : mmss;
  },
};
