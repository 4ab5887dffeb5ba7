import { clockText } from "../../utils/time_util";

/** "current / total" of the centre bar; hours are shown for both once the total reaches an hour. */
export function durationTexts(current: number, total: number): { current: string; total: string } {
  const withHours = total >= 3600;
  const shown = Math.min(Math.max(current, 0), Math.max(total, 0));
  return { current: clockText(shown, withHours), total: ` / ${clockText(Math.max(total, 0), withHours)}` };
}

/**
 * The time text's redraw rule: the pair is computed again on every progress callback and every
 * timeline notice, and only a changed joined text draws.
 */
export class DurationTextState {
  private current = 0;
  private lastText = "";
  private texts = durationTexts(0, 0);

  get text(): { current: string; total: string } {
    return this.texts;
  }

  /** A negative time changes nothing. Answers whether the text must redraw. */
  onPlayProgress(current: number, total: number, timelineTotal: number): boolean {
    if (current < 0 || total < 0) return false;
    this.current = current;
    return this.recompute(timelineTotal);
  }

  /** After a timeline notice. */
  onTimelineChanged(timelineTotal: number): boolean {
    return this.recompute(timelineTotal);
  }

  private recompute(timelineTotal: number): boolean {
    const next = durationTexts(this.current, timelineTotal);
    const joined = next.current + next.total;
    if (joined === this.lastText) return false;
    this.lastText = joined;
    this.texts = next;
    return true;
  }
}
