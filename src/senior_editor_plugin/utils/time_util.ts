import type { S } from "../generated/intl/l10n";

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** Short texts of times for the projects home and the editor's bars. */
export class TimeUtil {
  /** At least two digits, padded with "0" on the left. */
  static twoDigits(n: number): string {
    const text = String(Math.trunc(n));
    return text.length >= 2 ? text : text.padStart(2, "0");
  }

  /** mm:ss, or hh:mm:ss from one hour on (hours not wrapped); halves round away from zero. */
  static formatSecond(seconds: number): string {
    const whole = Math.sign(seconds) * Math.round(Math.abs(seconds));
    return clockText(whole, whole >= 3600);
  }

  /** How long ago `epochSeconds` was, or its local date "yyyy.MM.dd" from three days on. */
  static formatDate(texts: S, epochSeconds: number, nowMs: number): string {
    const elapsed = nowMs - epochSeconds * 1000;
    if (elapsed < MINUTE_MS) return texts.just_now;
    if (elapsed < HOUR_MS) return `${Math.trunc(elapsed / MINUTE_MS)} ${texts.mins_ago}`;
    if (elapsed < DAY_MS) return `${Math.trunc(elapsed / HOUR_MS)} ${texts.hours_ago}`;
    if (elapsed < 3 * DAY_MS) return `${Math.trunc(elapsed / DAY_MS)} ${texts.days_ago}`;
    const d = new Date(epochSeconds * 1000);
    return `${d.getFullYear()}.${TimeUtil.twoDigits(d.getMonth() + 1)}.${TimeUtil.twoDigits(d.getDate())}`;
  }
}

/** Whole seconds as mm:ss, or hh:mm:ss with `withHours`. */
export function clockText(wholeSeconds: number, withHours: boolean): string {
  const s = Math.trunc(wholeSeconds);
  const mmss = `${TimeUtil.twoDigits(Math.trunc(s / 60) % 60)}:${TimeUtil.twoDigits(s % 60)}`;
  return withHours ? `${TimeUtil.twoDigits(Math.trunc(s / 3600))}:${mmss}` : mmss;
}

/** Short texts of sizes. */
export class SizeUtil {
  static formatSizeFromKB(kb: number): string {
    if (kb > 1_048_576) return `${(kb / 1_048_576).toFixed(1)}G`;
    if (kb > 1024) return `${Math.trunc(kb / 1024)}M`;
    if (kb === 0) return "1K";
    return `${kb}K`;
  }
}
