import type { FakeClock } from "../../../../platform/clock/api";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import { setPrintSink } from "../../../mtl/log/print";
import { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import { TimelineData } from "../data/state/timeline_data";
import { TrackData } from "../data/state/track_data";
import { TrackType } from "../data/state/track_type";
import { TransitionData } from "../data/state/transition_data";
import { TimeLineModel } from "../model/timeline_model";
import { clockFrameSource, type FrameSource } from "../widget/scrolls/frame_source";
import { ScrollPosition } from "../widget/scrolls/scroll_position";
import { UnitedScrollController } from "../widget/scrolls/united_scroll_controller";

/** A clip of `type` over [begin, end] of its track; the timeline views never read its media. */
export function clip(name: string, begin: number, end: number, type = ClipType.Video, options: { head?: number } = {}): ClipData {
  const c = new ClipData(type, "", name, undefined as never, new QelTimeRange(begin, end), new QelTimeRange(0, end - begin));
  if (options.head) c.headTransition = new TransitionData(`${name}-t`, options.head);
  return c;
}

export function track(name: string, type: TrackType, ...clips: ClipData[]): TrackData {
  const t = new TrackData(name, type);
  t.clips = clips;
  return t;
}

/** Timeline state with these tracks; the total time is the last clip end unless given. */
export function timeline(tracks: TrackData[], totalTime?: number): TimelineData {
  const d = new TimelineData();
  d.tracks = tracks;
  d.totalTime = totalTime ?? Math.max(0, ...tracks.flatMap((t) => t.clips.map((c) => c.trackRange.endTime)));
  d.currentTime = 0;
  return d;
}

export function zoomOf(data: TimelineData, level = 80): TimeLineModel {
  const zoom = new TimeLineModel(data);
  zoom.updateTime(data.totalTime);
  while (zoom.scaleLevel !== level) {
    // Seven updates make one step; a growing span zooms in.
    const inward = zoom.scaleLevel > level;
    for (let i = 0; i < 7; i++) zoom.onScaleUpdate({ horizontalScale: inward ? 2 + zoom.scaleUpdateCount : 1 / (2 + zoom.scaleUpdateCount) });
  }
  return zoom;
}

export interface ScrollKit {
  clock: FakeClock;
  frames: FrameSource;
  controller: UnitedScrollController;
  ruler: ScrollPosition;
}

/** A controller with its ruler attached over 0..`extent`, on fake frames. */
export function scrollKit(extent = 1000, viewport = 360): ScrollKit {
  const clock = createFakeClock();
  const frames = clockFrameSource(clock);
  const controller = new UnitedScrollController(frames);
  const ruler = new ScrollPosition(0, { maxScrollExtent: extent, viewportDimension: viewport });
  controller.attachPrimary(ruler);
  return { clock, frames, controller, ruler };
}

/** The printed lines while `run` runs. */
export function logLines(run: () => void): string[] {
  const lines: string[] = [];
  const previous = setPrintSink((l) => lines.push(l));
  try {
    run();
  } finally {
    setPrintSink(previous);
  }
  return lines;
}
