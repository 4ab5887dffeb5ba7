import { Notifier } from "../../../base_plugin/model/notifier";
import type { ClipData } from "../data/state/clip_data";
import { getTimelineData } from "../../draft/get_timeline_data";
import type { TimelineData } from "../data/state/timeline_data";

/**
 * What the clip views of one timeline view redraw live while a trim handle or a clip is dragged,
 * before the engine is changed: the trimmed clip with its live display ranges, the neighbours
 * that shift with it, and which kind of drag runs. Every operation stores, then notifies once.
 */
export class DragBarModel extends Notifier {
  clip: ClipData | undefined;
  /** While the start handle is dragged: the clips before `clip` that shift with it. */
  clipsBefore: ClipData[] | undefined;
  /** While the end handle is dragged: the clips after `clip` that shift with it. */
  clipsAfter: ClipData[] | undefined;
  trackName: string | undefined;
  /** A long-press move runs; the trim handles hide meanwhile. */
  dragging = false;
  /** A trim-handle drag runs. */
  horizonUpdating = false;

  constructor(readonly timelineData: TimelineData = getTimelineData()) {
    super();
  }

  notifyUpdate(clip: ClipData | undefined, clipsBefore: ClipData[] | undefined, clipsAfter: ClipData[] | undefined): void {
    this.clip = clip;
    this.clipsBefore = clipsBefore;
    this.clipsAfter = clipsAfter;
    this.trackName = clip ? this.timelineData.getTrackByClip(clip.name)?.name : undefined;
    this.notifyListeners();
  }

  notifyStartDrag(): void {
    this.dragging = true;
    this.notifyListeners();
  }

  notifyEndDrag(): void {
    this.dragging = false;
    this.notifyListeners();
  }

  notifyStartHorizonUpdate(): void {
    this.horizonUpdating = true;
    this.notifyListeners();
  }

  notifyEndHorizonUpdate(): void {
    this.horizonUpdating = false;
    this.notifyListeners();
  }
}
