/*
 * Checks the keyframe model against a session on an in-memory platform, reading results from both
 * places a keyframe lives: the clip's list of times and the engine's four curves. The setup before
 * each test builds one video clip and one audio clip, mirrors them in the timeline data, binds a
 * hand-driven scroll position and selects the video clip. Tests then move the playhead, click the
 * button or call the edits directly, and compare status, marker index, curves, undo steps and
 * reports. Clicks finish asynchronously, so their effects are awaited by polling, whereas direct
 * edits are checked at once.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory/index";
import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import { TransformInfo } from "../../../base_plugin/data/effect/transform_info";
import { mediaQueryOf } from "../../../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { QelEffectDescriptor } from "../../../qelmedia_plugin/qel_extension/qel_descriptors";
import { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { assetFetch, media, openSession, type SessionKit } from "../../features/qelmedia/session_test_kit";
import { AddKeyframeCmd } from "../../undo/src/keyframe/add_keyframe_cmd";
import { EditKeyframeCmd } from "../../undo/src/keyframe/edit_keyframe_cmd";
import { CmdManager } from "../../undo/src/cmd_manager";
import { ChangeDesc } from "../data/state/change_desc";
import { ChangeFlag } from "../data/state/change_flag";
import { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import { EffectData } from "../data/state/effect_data";
import { OverlayEffectDataType } from "../data/state/overlay_effect_data_type";
import { TimelineData } from "../data/state/timeline_data";
import { TrackData } from "../data/state/track_data";
import { TrackType } from "../data/state/track_type";
import { KeyframeModel } from "./keyframe_model";
import { KeyframeActionStatus, type KeyframeScrollController } from "./keyframe_model_types";
import { curveKey, TRANSFORM_TYPES } from "./keyframe_model_curves";
import { TimeLineModel } from "./timeline_model";
import { DragBarModel } from "./drag_bar_model";

/** The timeline's scroll position: 10 seconds over 410 pixels at the initial zoom. */
class Scroll implements KeyframeScrollController {
  readonly listeners = new Set<() => void>();
  offset = 0;
  constructor(private readonly zoom?: TimeLineModel) {}
  addListener(fn: () => void) {
    this.listeners.add(fn);
  }
  removeListener(fn: () => void) {
    this.listeners.delete(fn);
  }
  /** Where the timeline view puts the playhead for `seconds`, moved by `pixels`. */
  to(seconds: number, pixels = 0) {
    // Inverse of the model's pixel-to-time conversion: with 410 pixels for 10 seconds, 1.5 seconds
    // lands at 61.5. Works only on an instance that was given a zoom model.
    this.offset = (seconds * this.zoom!.getRangeWidth(10)) / 10 + pixels;
    for (const fn of [...this.listeners]) fn();
  }
}

beforeAll(() => ScreenUtil.getInstance().init(mediaQueryOf(360, 640, 2)));

let kit: SessionKit;
let data: TimelineData;
let model: KeyframeModel;
let scroll: Scroll;
let events: [string, Record<string, unknown>][];

/** V: [C 0-4 video with overlay E][A audio]; C selected. */
beforeEach(async () => {
  kit = await openSession(createMemoryPlatform({ fetch: assetFetch() }));
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The command manager is one shared instance, so steps left by an earlier test would satisfy
  // `addAt` at once and take the place of `undoQueue[0]`.
  CmdManager.instance.clear();
  events = [];
  ReportChannel.useModuleLookup(() => ({
    report: async (eid, _label, property) => void events.push([eid, property]),
    reportAdjust: async () => {},
    reportForBiz: async () => {},
  }));
  const track = kit.session.appendVideoTrack();
  track.setName("V");
  const engineClip = track.appendClip(media(kit.platform, "/m/v.mp4", 10), new QelTimeRange(0, 4))!;
  engineClip.setName("C");
  engineClip.addEffect(new QelEffectDescriptor("QelVireoFilter", { type: 7 })).setName("E");
  const audio = kit.session.appendAudioTrack().appendClip(media(kit.platform, "/m/a.m4a", 5, "audio"))!;
  audio.setName("A");
  data = new TimelineData();
  data.totalTime = 10;
  const v = new TrackData("V", TrackType.Video);
  const clip = ClipData.parseQelClip(engineClip, { clipType: ClipType.Video });
  // The name must equal the engine effect's, because the model finds the engine side by it; the
  // overlay type is what makes this the keyframe effect of a video clip.
  clip.effects.push(new EffectData("E", { type: OverlayEffectDataType.Overlay }));
  v.clips.push(clip);
  const a = new TrackData("AU", TrackType.Audio);
  a.clips.push(ClipData.parseQelClip(audio, { clipType: ClipType.Audio }));
  data.tracks.push(v, a);
  const zoom = new TimeLineModel(data);
  zoom.updateTime(10);
  // Built before the selection below, since the model subscribes to the timeline data in its
  // constructor and would miss an earlier notice.
  model = new KeyframeModel({ timelineData: data, timeLineModel: zoom, editorModel: { timelineSession: kit.session } });
  scroll = new Scroll(zoom);
  model.updateUnitedScrollController(scroll);
  select("C");
});

function select(name: string | undefined) {
  data.setSelectedClip(name, { shouldNotify: true });
}

const clipC = () => data.getClipByName("C")!;
const engineEffect = () => kit.session.findEffectByName("E");
/**
 * One list per curve in the order X, Y, scale, rotation; index 2 is therefore the scale.
 */
const curveItems = () =>
  TRANSFORM_TYPES.map((type) => {
    const curve = engineEffect().getParamCurve(curveKey(type));
    return Array.from({ length: curve.numberOfItems() }, (_, i) => {
      const item = curve.getItemAt(i);
      return [item.time, item.value, item.tweenName];
    });
  });

async function addAt(seconds: number) {
  scroll.to(seconds);
  model.onClick();
  // `onClick` returns no promise, so the undo queue is polled. The wait proves something only
  // while the queue is empty, that is for the first step of a test.
  await vi.waitFor(() => expect(CmdManager.instance.undoQueue.length).toBeGreaterThan(0));
}

describe("the keyframe button", () => {
  it("an add at 1.5 s writes a linear item on each of the four curves with the default values", async () => {
    scroll.to(1.5);
    expect(model.actionStatus).toBe(KeyframeActionStatus.enableAddKeyframe);
    model.onClick();
    await vi.waitFor(() => expect(clipC().effects[0].keyframeInfo.times).toEqual([1.5]));
    expect(curveItems()).toEqual([[[1.5, 0, "linear"]], [[1.5, 0, "linear"]], [[1.5, 1, "linear"]], [[1.5, 0, "linear"]]]);
    expect([model.actionStatus, model.timeIndex]).toEqual([KeyframeActionStatus.deleteKeyframe, 0]);
    expect(events).toContainEqual(["addKeyframe", { key1: "ClipType.Video" }]);
    expect(CmdManager.instance.undoQueue[0]).toBeInstanceOf(AddKeyframeCmd);
  });

  // The tolerance is 8 pixels to either side, about 0.195 seconds at 41 pixels per second: 5
  // pixels (0.122 seconds) stay inside and 9 pixels (0.22 seconds) fall outside.
  it.each([
    [-5, KeyframeActionStatus.deleteKeyframe, 0],
    [5, KeyframeActionStatus.deleteKeyframe, 0],
    [-9, KeyframeActionStatus.enableAddKeyframe, -1],
    [9, KeyframeActionStatus.enableAddKeyframe, -1],
  ])("%i pixels from a keyframe's marker the button offers %s", async (pixels, status, index) => {
    await addAt(1.5);
    scroll.to(1.5, pixels);
    expect([model.actionStatus, model.timeIndex]).toEqual([status, index]);
  });

  it("the tolerance follows the zoom", () => {
    const before = model.calDeltaTime();
    model.timeLineModel.lastScaleWidth = 40;
    for (let i = 0; i < 7; i++) model.timeLineModel.onScaleUpdate({ horizontalScale: 2 });
    expect(model.calDeltaTime()).toBeLessThan(before);
  });

  it("offers adding exactly on the clip's ends and nothing one frame outside", () => {
    scroll.to(0);
    expect(model.actionStatus).toBe(KeyframeActionStatus.enableAddKeyframe);
    scroll.to(4);
    expect(model.actionStatus).toBe(KeyframeActionStatus.enableAddKeyframe);
    // The clip's range has no pixel tolerance: 4 is still inside, 4.033 is not.
    scroll.to(4 + 1 / 30);
    expect(model.actionStatus).toBe(KeyframeActionStatus.disableAddKeyframe);
  });

  it("offers nothing for an audio clip, and nothing without a selection", async () => {
    // The keyframe makes the later return to C visible: it must give deletion again, not just any
    // enabled state.
    await addAt(1.5);
    select("A");
    expect([model.actionStatus, model.timeIndex]).toEqual([KeyframeActionStatus.disableAddKeyframe, -1]);
    select("C");
    expect(model.actionStatus).toBe(KeyframeActionStatus.deleteKeyframe);
    select(undefined);
    expect(model.actionStatus).toBe(KeyframeActionStatus.disableAddKeyframe);
  });

  it("recomputes on a selection or speed notice, not on a move", () => {
    expect(model.actionStatus).toBe(KeyframeActionStatus.enableAddKeyframe);
    // The playhead now lies past the clip, but nobody scrolled.
    scroll.offset = 6 * 41;
    // At 6 seconds the playhead is 2 past the clip's end, yet the old status stays because this
    // flag is not among those the model recomputes on.
    data.notifyUpdate(new ChangeDesc(ChangeFlag.ClipMoved));
    expect(model.actionStatus).toBe(KeyframeActionStatus.enableAddKeyframe);
    // One shared bit is enough: the speed flag triggers the recomputation although the notice also
    // carries a range flag and no selection flag.
    data.notifyUpdate(new ChangeDesc(ChangeFlag.SpeedChanged | ChangeFlag.RangeChanged));
    expect(model.actionStatus).toBe(KeyframeActionStatus.disableAddKeyframe);
  });

  it("deletes the keyframe under the playhead, and the delete undoes", async () => {
    await addAt(1.5);
    model.onClick();
    await vi.waitFor(() => expect(clipC().effects[0].keyframeInfo.times).toEqual([]));
    expect(curveItems()).toEqual([[], [], [], []]);
    expect(events).toContainEqual(["deleteKeyframe", { key1: "ClipType.Video" }]);
    await CmdManager.instance.undo();
    // The delete command was handed the keyframe's transform, which is how undo can restore the
    // scale of 1 and not the time alone.
    expect(curveItems()[2]).toEqual([[1.5, 1, "linear"]]);
  });
});

describe("keyframe edits", () => {
  const transform = (x: number) => {
    const t = new TransformInfo();
    t.transX = x;
    t.transY = 2;
    t.scale = 1.5;
    t.rotate = 30;
    return t;
  };

  it("an add at a time that already has a keyframe changes nothing and tells nobody", () => {
    model.addKeyframe(clipC(), 1, transform(5));
    const told = vi.fn();
    // Subscribed after the first add, so only the repeated one could reach it.
    model.subscribe(told);
    model.addKeyframe(clipC(), 1, transform(9));
    expect(curveItems()[0]).toEqual([[1, 5, "linear"]]);
    expect(told).not.toHaveBeenCalled();
  });

  it("a move edits the keyframe under the playhead, adds one elsewhere, and makes no step without keyframes", () => {
    expect(model.generateCmdWhenTransform(clipC(), transform(0), transform(1))).toBeUndefined();
    // The scroll comes first so that the add finds its keyframe under the playhead and sets the
    // index to 0, which the edit step depends on.
    scroll.to(2);
    model.addKeyframe(clipC(), 2, transform(5));
    expect(model.generateCmdWhenTransform(clipC(), transform(5), transform(6))).toBeInstanceOf(EditKeyframeCmd);
    scroll.to(3);
    const add = model.generateCmdWhenTransform(clipC(), transform(5), transform(6));
    expect(add).toBeInstanceOf(AddKeyframeCmd);
    expect((add as AddKeyframeCmd).time).toBeCloseTo(3, 9);
    model.editKeyframe(clipC(), 2, transform(7));
    // One item per curve: an edit replaces the old X of 5 and leaves no second item at 2 seconds.
    expect(curveItems()).toEqual([[[2, 7, "linear"]], [[2, 2, "linear"]], [[2, 1.5, "linear"]], [[2, 30, "linear"]]]);
  });

  // X runs from 0 to 10 over two seconds, so 2 seconds gives (2 - 1) / 2 * 10 = 5; before the
  // first and after the last keyframe the nearest value holds.
  it.each([
    [0.5, 0],
    [1, 0],
    [2, 5],
    [3, 10],
    [3.5, 10],
  ])("the current transform at %d s between keyframes at 1 s and 3 s is the one the engine draws", (t, x) => {
    model.addKeyframe(clipC(), 1, transform(0));
    model.addKeyframe(clipC(), 3, transform(10));
    // Seeks the session and leaves the scroll alone, since the current transform is read from the
    // engine's parameters, not worked out from the playhead.
    kit.session.seekTo(t);
    expect(model.getCurrentTransformInfo()?.transX).toBeCloseTo(x, 9);
    expect(model.getCurrentTransformInfo()?.scale).toBeCloseTo(1.5, 9);
  });

  it("re-reads the times from the engine, each once and ascending", () => {
    model.addKeyframe(clipC(), 3, transform(1));
    model.addKeyframe(clipC(), 0.5, transform(1));
    // Emptied on purpose, so the expected times can come from the curves alone. The eight items,
    // two on each of four curves, reduce to two times.
    clipC().effects[0].keyframeInfo.times = [];
    model.readTimeListFromQel(clipC());
    expect(clipC().effects[0].keyframeInfo.times).toEqual([0.5, 3]);
    expect(model.restoreKeyframeInfo(engineEffect()).times).toEqual([0.5, 3]);
  });

  it("a start handle dragged past a keyframe drops its marker while the engine keeps the curve items", () => {
    const bar = new DragBarModel(data);
    model.updateDragBarModel(bar);
    model.addKeyframe(clipC(), 1, transform(1));
    model.addKeyframe(clipC(), 3, transform(1));
    clipC().displayTrimRange = new QelTimeRange(2, 4);
    // The drag bar's notice carries the clip; the model then drops 1, which lies before the new
    // start of 2, and keeps 3.
    bar.notifyUpdate(clipC(), [], undefined);
    expect(clipC().effects[0].keyframeInfo.times).toEqual([3]);
    expect(curveItems()[0].map(([t]) => t)).toEqual([1, 3]);
    // A trim that runs to the end of the source keeps every keyframe after its start.
    clipC().displayTrimRange = new QelTimeRange(2.5, -1);
    bar.notifyUpdate(clipC(), [], undefined);
    expect(clipC().effects[0].keyframeInfo.times).toEqual([3]);
  });

  it("copies only the curves that have items", () => {
    model.addKeyframe(clipC(), 1, transform(1));
    const other = kit.session.findClipByName("C").addEffect(new QelEffectDescriptor("QelVireoFilter", { type: 7 }));
    const emptied = engineEffect().getParamCurve("/vfParam/0:Opacity");
    // A fifth key whose curve has no items; the copy must end up with the four transform keys
    // only.
    engineEffect().setParamCurve("/vfParam/0:Opacity", emptied);
    model.addKeyframeCurve(other, engineEffect());
    expect(other.getParamCurveKeys().sort()).toEqual(TRANSFORM_TYPES.map(curveKey).sort());
  });
});

describe("bindings", () => {
  it("a controller or drag bar handed over again replaces the earlier one's listener", () => {
    const second = new Scroll(model.timeLineModel);
    model.updateUnitedScrollController(second);
    expect([scroll.listeners.size, second.listeners.size]).toEqual([0, 1]);
    const firstBar = new DragBarModel(data);
    const secondBar = new DragBarModel(data);
    model.updateDragBarModel(firstBar);
    model.updateDragBarModel(secondBar);
    expect([firstBar.hasListeners, secondBar.hasListeners]).toEqual([false, true]);
    // Disposal has to give up all three subscriptions: scroll controller, drag bar and timeline
    // data.
    model.dispose();
    expect([second.listeners.size, secondBar.hasListeners, data.hasListeners]).toEqual([0, false, false]);
  });
});
