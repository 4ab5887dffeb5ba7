import type { ClipData } from "../data/state/clip_data";
import { nonOverlapTrackRange } from "../data/state/clip_data_extension";
import { ClipType } from "../data/state/clip_type";
import type { TimelineData } from "../data/state/timeline_data";
import type { DragBarModel } from "../model/drag_bar_model";
import type { TimeLineModel } from "../model/timeline_model";

/**
 * The width of the empty space before one clip on its row. Built from the committed clips; while
 * a trim handle is dragged it follows the trimmed clip and the clips it pushes, so only the
 * gaps that change rebuild.
 */
export class GapLayout {
  paddingWidth = 0;
  /** The same gap in seconds: the view draws it at the row's one scale, so a zoom needs no rebuild. */
  paddingSeconds = 0;
  isDragLayout = false;

  constructor(
    private readonly zoom: TimeLineModel,
    private readonly data: TimelineData,
  ) {}

  prevEnd = 0;
  clip: ClipData | undefined;
  prevClip: ClipData | undefined;

  /** The build's gap in seconds, unless the last trim notice set it. */
  build(prevEnd: number, clip: ClipData, prevClip: ClipData | undefined): number {
    this.prevEnd = prevEnd;
    this.clip = clip;
    this.prevClip = prevClip;
    if (this.isDragLayout) return this.paddingSeconds;
    if (clip.headTransition) this.set(0);
    else {
      const end = prevClip ? nonOverlapTrackRange(prevClip, this.data).endTime : prevEnd;
      this.set(nonOverlapTrackRange(clip, this.data).beginTime - end);
    }
    return this.paddingSeconds;
  }

  /** A trim-handle notice; true when the width changed and the gap must rebuild. */
  onDragDataChanged(bar: DragBarModel): boolean {
    const clip = this.clip;
    if (!clip) return false;
    const d = bar.clip;
    const ahead = bar.clipsBefore ?? [];
    const follow = bar.clipsAfter ?? [];
    let changed: boolean;
    if ((clip.clipType !== ClipType.Image && clip.clipType !== ClipType.Video) || !d) changed = this.onlyOne(d, follow);
    else if (follow.length > 0) changed = this.moveFollow(follow);
    else if (ahead.length > 0) changed = this.moveAhead(ahead);
    else changed = this.onlyOne(d, follow);
    this.isDragLayout = changed;
    return changed;
  }

  getPaddingWidth(c: ClipData): number {
    return this.width(this.paddingGap(c));
  }

  getPrePaddingWidth(p: ClipData): number {
    return this.width(this.prePaddingGap(p));
  }

  private paddingGap(c: ClipData): number {
    return c.headTransition ? 0 : nonOverlapTrackRange(c, this.data).beginTime - this.prevEnd;
  }

  private prePaddingGap(p: ClipData): number {
    if (!this.clip || this.clip.headTransition) return 0;
    return this.clip.trackRange.beginTime - nonOverlapTrackRange(p, this.data).endTime;
  }

  private width(gap: number): number {
    return gap > 0 ? this.zoom.getRangeWidth(gap) : 0;
  }

  private set(gap: number): void {
    this.paddingSeconds = gap > 0 ? gap : 0;
    this.paddingWidth = this.width(gap);
  }

  /** Takes a gap (seconds) whose width differs from the current one. */
  private take(gap: number): boolean {
    if (this.width(gap) === this.paddingWidth) return false;
    this.set(gap);
    return true;
  }

  private moveAhead(ahead: ClipData[]): boolean {
    return ahead[0].name === this.clip!.name && this.take(this.paddingGap(this.clip!));
  }

  /** Clips pushed along behind a trimmed clip stay joined. */
  private moveFollow(follow: ClipData[]): boolean {
    const prev = this.prevClip;
    if (!prev || !follow.some((c) => c.name === prev.name) || this.paddingWidth === 0) return false;
    this.set(0);
    return true;
  }

  private onlyOne(d: ClipData | undefined, follow: ClipData[]): boolean {
    const clip = this.clip!;
    const prev = this.prevClip;
    if (d && d.name === clip.name && this.take(this.paddingGap(d))) return true;
    if (d && prev && d.name === prev.name && this.take(this.prePaddingGap(d))) return true;
    const last = follow.at(-1);
    return !!prev && !!last && last.name === prev.name && this.take(this.prePaddingGap(last));
  }
}
