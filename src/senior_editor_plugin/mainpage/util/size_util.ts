const KB_PER_MB = 1024;
const KB_PER_GB = 1_048_576;

export const SizeUtil = {
  /** Kilobytes as "1K" (for 0), "512K", "2M" or "1.5G". */
  formatSizeFromKB(kb: number): string {
    if (kb > KB_PER_GB) return `${(kb / KB_PER_GB).toFixed(1)}G`;
    if (kb > KB_PER_MB) return `${Math.trunc(kb / KB_PER_MB)}M`;
    if (kb === 0) return "1K";
    return `${kb}K`;
  },
};
