import { readFileSync } from "node:fs";

/** Clock ticks over every CPU: time spent running, and time a shared host ran other guests while this one waited to (steal). */
interface Ticks {
  running: number;
  steal: number;
}

/** The totals of `/proc/stat`'s first line ("cpu  user nice system idle iowait irq softirq steal ..."). */
function parseCpuLine(line: string): Ticks | undefined {
  const fields = line.trim().split(/\s+/);
  if (fields[0] !== "cpu" || fields.length < 9) return undefined;
  const [user, nice, system, , , irq, softirq, steal] = fields.slice(1, 9).map(Number);
  if ([user, nice, system, irq, softirq, steal].some((n) => !Number.isFinite(n))) return undefined;
  return { running: user + nice + system + irq + softirq, steal };
}

function read(): Ticks | undefined {
  try {
    return parseCpuLine(readFileSync("/proc/stat", "utf8").split("\n", 1)[0]);
  } catch {
    return undefined;
  }
}

/**
 * Starts counting the CPU time the host withheld while a benchmark runs. A shared virtual
 * machine's CPUs wait while the host serves other guests; the page's frames wait with them,
 * whatever the throttle asks. The answer tells the share of the time this machine's CPUs ran
 * or waited to run that went to waiting, beside the figures it slowed; none where the counters
 * cannot be read (not Linux).
 */
export function stealMeter(): () => string | undefined {
  const start = read();
  return () => {
    const end = read();
    if (!start || !end) return undefined;
    const steal = end.steal - start.steal;
    const asked = end.running - start.running + steal;
    if (asked <= 0) return undefined;
    return `the host withheld ${Math.round((100 * steal) / asked)} % of the CPU time this machine's processes asked for (steal)`;
  };
}
