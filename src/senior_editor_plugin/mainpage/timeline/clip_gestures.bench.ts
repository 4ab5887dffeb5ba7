/*
 * Measures three hot paths of the timeline in isolation: a move update, a trim update and a
 * waveform resample. The move and the trim are set up once at load, over one shared timeline, and
 * are never ended, so the timed bodies hold only the update itself. Callbacks to the editor are
 * stubs that do nothing or resolve at once.
 */
import { bench, describe } from "vitest";
import { setPrintSink } from "../../../mtl/log/print";
import { mediaQueryOf } from "../../../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { QelAudioParams } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { WavInfo } from "../../../qelmedia_plugin/qel_extension/wav_info";
import { TrackType } from "../data/state/track_type";
import { DragBarModel } from "../model/drag_bar_model";
import { DragBarController, DragMode } from "./drag_bar_controller";
import { MoveClipDrag } from "./move_clip_drag";
import { clip, timeline, track, zoomOf } from "./timeline_test_kit";

// One update of a move and of a trim on a timeline of 1,000 two-second clips (the trim pushes
// the 999 touching clips behind the first along), and a 10-minute waveform resampled to 2,000
// columns.
setPrintSink(() => {});
ScreenUtil.setInstance(new ScreenUtil(360, 640));
ScreenUtil.getInstance().init(mediaQueryOf(360, 640, 2));

const N = 1_000;
const clips = Array.from({ length: N }, (_, i) => {
  const c = clip(`c${i}`, 2 * i, 2 * i + 2);
  c.resource = { getDuration: () => 100, getVideoDuration: () => 100, getPath: () => "v.mp4" } as never;
  return c;
});
const data = timeline([track("v", TrackType.Video, ...clips), track("w", TrackType.Video)]);
const zoom = zoomOf(data);
const region = { left: 0, top: 0, right: 360, bottom: 300 };
const s = zoom.getTotalWidth() / data.totalTime;

const move = new MoveClipDrag({ data, zoom, dragClip: async () => true, vibrate: () => {}, region, timelineWidth: 360, scrollOffset: () => 0, verticalOffset: () => 0 }, clips[0], 0, { x: 0, y: 0 });
const trims = new DragBarController({
  data,
  zoom,
  bar: new DragBarModel(data),
  placeClip: async () => true,
  pause: () => {},
  vibrate: () => {},
  toast: () => {},
  transLimitText: () => "",
  leftInset: 180,
  scrollOffset: () => 0,
  verticalOffset: () => 0,
  region: () => region,
  repaint: () => {},
});
data.setSelectedClip("c0");
trims.updateOffset();
// The press point derives from rightOffset, so the clip is selected and the offsets updated before
// it is read.
trims.start({ x: trims.rightOffset.x + 6, y: trims.rightOffset.y + 10 });
// Without this check a missed handle would leave the trim bench timing updates that do nothing.
if (trims.dragMode !== DragMode.Right) throw new Error("the bench's trim did not start");

/**
 * Amplitude 100 stays within the Int8 range; 2,646,000 samples into 2,000 columns make 1,323
 * samples a column.
 */
const minutes = new WavInfo(Int8Array.from({ length: 600 * 4410 }, (_, i) => Math.round(100 * Math.sin(i / 7))), new QelAudioParams(1, 1, 4410));
let step = 0;

describe("clip gestures on 1,000 clips", () => {
  bench("a move update", () => {
    // x cycles from 183 to 780, so it runs past the region's right edge at 360.
    move.update({ x: 180 + ((step++ % 200) + 1) * 3, y: 20 });
  });
  bench("a trim update", () => {
    // The pointer stays 1.2 to 1.69 s right of the 180 px inset, in 50 steps, so consecutive
    // updates differ.
    trims.update({ x: 180 + (1.2 + (step++ % 50) / 100) * s, y: 20 });
  });
  bench("a 10-minute waveform into 2,000 columns", () => {
    minutes.sample(0, 600, 2000);
  });
});

