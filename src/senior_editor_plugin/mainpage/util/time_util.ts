/** The relative-age words, from the page's text set. */
export interface AgeTexts {
  readonly just_now: string;
  readonly mins_ago: string;
  readonly hours_ago: string;
  readonly days_ago: string;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const DATE_FROM_MS = 3 * DAY_MS;

const two = (n: number) => String(n).padStart(2, "0");

export const TimeUtil = {
  /**
   * How long ago `seconds` (since the epoch) was, against `nowMs`: "just now", "5 mins ago", ...,
   * and from three days on the local date "yyyy.MM.dd". A time ahead of now reads "just now".
   */
  formatDate(texts: AgeTexts, seconds: number, nowMs: number): string {
    const age = nowMs - seconds * 1000;
    if (age < MINUTE_MS) return texts.just_now;
    if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)} ${texts.mins_ago}`;
    if (age < DAY_MS) return `${Math.floor(age / HOUR_MS)} ${texts.hours_ago}`;
    if (age < DATE_FROM_MS) return `${Math.floor(age / DAY_MS)} ${texts.days_ago}`;
    const d = new Date(seconds * 1000);
    return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
  },

  /** Whole seconds as "mm:ss", or "hh:mm:ss" from one hour on. */
  formatSecond(seconds: number): string {
    const total = Math.max(0, Math.round(seconds));
    const h = Math.floor(total / 3600);
    const m = Math.floor((total % 3600) / 60);
    const s = total % 60;
    return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
  },
};
