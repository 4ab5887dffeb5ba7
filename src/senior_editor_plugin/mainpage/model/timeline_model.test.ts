/*
 * Drives the timeline's zoom model through its public calls and checks the widths, levels, labels
 * and thumbnail times it derives. The helpers build a model over loaded data, give it a length
 * with `updateTime`, then walk it to a zoom level with simulated pinches. The length goes in first
 * because it sets the zoom-out cap and the first frame width. The thumbnail cases also open a
 * session on a memory platform, so real engine clips supply trims, speeds and curves.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory/index";
import { QelCurve } from "../../../qelmedia_plugin/qel_extension/qel_curve";
import { QelCurveItem, QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { assetFetch, media, openSession, type SessionKit } from "../../features/qelmedia/session_test_kit";
import { CurvePoint, CurveSpeedData } from "../data/curve_speed_data";
import { ClipData } from "../data/state/clip_data";
import { TimelineData } from "../data/state/timeline_data";
import { TimeLineModel } from "./timeline_model";
import { ScaleMode } from "./timeline_model_scale_mode";

/**
 * The model reads this total only for its sign: below 0 means not loaded yet, and `updateTime`
 * then does nothing. The length that sets the widths comes from `updateTime` itself.
 */
function loaded(total = 0): TimelineData {
  const data = new TimelineData();
  data.totalTime = total;
  return data;
}

/** Feeds `steps` counted pinch updates (each the seventh of its run) at `scale`. */
function pinch(model: TimeLineModel, scale: number, steps = 1): void {
  // The model counts updates across gestures, so feeding whole runs of seven keeps later calls
  // aligned: the last update of a run is the one that counts.
  for (let i = 0; i < steps * 7; i++) model.onScaleUpdate({ horizontalScale: scale });
}

/** Sets the reference of the next counted update, so that `scale` reads as a spread (>1) or a close (<1). */
function zoom(model: TimeLineModel, direction: "in" | "out", steps = 1): void {
  for (let s = 0; s < steps; s++) {
    // Reset before each step, or a repeated scale would meet its own width. A scale of 1.5 gives
    // 60 against 40 and zooms in; a second 1.5 against 60 would differ by 0 and zoom out.
    model.lastScaleWidth = 40;
    pinch(model, direction === "in" ? 1.5 : 0.5);
  }
}

/**
 * Levels start at 80 and fall when zooming in. The default 30 seconds lifts the cap to
 * `twenty_seconds`, so coarse levels such as 160 stay reachable.
 */
function atLevel(level: number, total = 30): TimeLineModel {
  const m = new TimeLineModel(loaded(total));
  m.updateTime(total);
  // Walk there with real steps, so every derived width is the model's own.
  zoom(m, level < 80 ? "in" : "out", Math.abs(level - 80));
  // The model refuses steps silently at the finest mode or the cap, so a level out of reach for
  // `total` fails here and not in a later, puzzling assertion.
  expect(m.scaleLevel).toBe(level);
  return m;
}

describe("widths and levels", () => {
  it("at the initial level a 10-second timeline is 410 pixels over 10 units", () => {
    const m = new TimeLineModel(loaded(10));
    m.updateTime(10);
    expect([m.framesPerUnit, m.unitWidth, m.frameWidth, m.unitCount]).toEqual([30, 40, 40 / 30, 10]);
    // 300 frames at 40/30 pixels make 400, and one tick pixel for each of the 10 units makes 410.
    expect(m.getTotalWidth()).toBeCloseTo(410, 9);
    // Half a second is 20 pixels, half a unit, and `Math.round` takes that half up to a whole tick
    // pixel.
    expect(m.getRangeWidth(0.5)).toBeCloseTo(20 + 1, 9);
  });

  // The rows sit on both sides of band edges. Unit width is 40 minus the level modulo 20, so it
  // shrinks to 21 at level 19 and jumps back to 40 at level 20, where the next mode begins.
  it.each([
    // level, mode, frames per unit, unit width
    [19, ScaleMode.five_frame, 2.5, 21],
    [20, ScaleMode.ten_frame, 5, 40],
    [59, ScaleMode.fifteen_frame, 7.5, 21],
    [60, ScaleMode.one_seconds, 15, 40],
    [99, ScaleMode.two_seconds, 30, 21],
    [100, ScaleMode.three_seconds, 45, 40],
    [139, ScaleMode.five_seconds, 75, 21],
    [140, ScaleMode.ten_seconds, 150, 40],
    [160, ScaleMode.twenty_seconds, 300, 40],
  ])("level %i is %s with %f frames per unit %i pixels wide", (level, mode, frames, width) => {
    const m = atLevel(level);
    expect([m.scaleMode, m.framesPerUnit, m.unitWidth, m.frameWidth]).toEqual([mode, frames, width, width / frames]);
    // The 30-second timeline has 900 frames: 360 units at 2.5 frames each, but 3 units at 300.
    expect(m.unitCount).toBe(Math.ceil((30 * 30) / frames));
  });

  it("only every seventh pinch update counts, across gestures, and a counted one notifies", () => {
    const m = new TimeLineModel(loaded(30));
    m.updateTime(30);
    const told = vi.fn();
    m.subscribe(told);
    for (let i = 0; i < 6; i++) m.onScaleUpdate({ horizontalScale: 0.9 });
    expect([m.scaleLevel, told.mock.calls.length]).toEqual([80, 0]);
    // The seventh update compares 40 * 0.9 = 36 with the default reference of 40, reads it as a
    // close and moves one level out.
    m.onScaleUpdate({ horizontalScale: 0.9 });
    expect([m.scaleLevel, told.mock.calls.length]).toEqual([81, 1]);
    // The reference is 36 from the last counted update: 40 spreads, so the level goes back.
    pinch(m, 1);
    expect([m.scaleLevel, m.lastScaleWidth]).toEqual([80, 40]);
    // An unchanged width counts as zooming out.
    pinch(m, 1);
    expect(m.scaleLevel).toBe(81);
  });

  it("refuses to zoom in beyond the finest mode and steps out of it", () => {
    const m = atLevel(19);
    zoom(m, "in");
    expect(m.scaleLevel).toBe(19);
    zoom(m, "out");
    expect([m.scaleLevel, m.scaleMode, m.unitWidth]).toEqual([20, ScaleMode.ten_frame, 40]);
    // Zooming in stops at the first level of the finest mode.
    zoom(m, "in", 40);
    // The first step lands on 19 and the other 39 are refused, since the mode is already
    // `five_frame`.
    expect(m.scaleLevel).toBe(19);
  });

  it("stops zooming out at the cap of the timeline's length", () => {
    const m = new TimeLineModel(loaded(3.5));
    m.updateTime(3.5);
    expect(m.maxScaleMode).toBe(ScaleMode.three_seconds);
    // 3.5 truncates to 3 seconds, which caps at `three_seconds`. Twenty steps go from 80 to 100,
    // where the mode equals the cap, and the other twenty are refused.
    zoom(m, "out", 40);
    expect([m.scaleLevel, m.scaleMode]).toEqual([100, ScaleMode.three_seconds]);
  });

  it("refuses every step out when a shorter timeline puts the cap below the mode, and keeps the level", () => {
    const m = atLevel(150);
    m.updateTime(1.2);
    expect([m.maxScaleMode, m.scaleMode]).toEqual([ScaleMode.one_seconds, ScaleMode.ten_seconds]);
    const told = vi.fn();
    m.subscribe(told);
    zoom(m, "out", 5);
    expect([m.scaleLevel, told.mock.calls.length]).toEqual([150, 0]);
    // The cap limits steps out but not steps in, so the level can still work its way back down.
    zoom(m, "in");
    expect(m.scaleLevel).toBe(149);
  });

  // Whole seconds decide the cap: 4.99 counts as 4 and 19.9 as 19, while 20 reaches the coarsest
  // mode.
  it.each([
    [0.9, ScaleMode.one_seconds],
    [2.5, ScaleMode.two_seconds],
    [4.99, ScaleMode.three_seconds],
    [9, ScaleMode.five_seconds],
    [19.9, ScaleMode.ten_seconds],
    [20, ScaleMode.twenty_seconds],
  ])("a %f-second timeline caps zooming out at %s", (t, cap) => {
    const m = new TimeLineModel(loaded(t));
    m.updateTime(t);
    expect(m.maxScaleMode).toBe(cap);
  });

  it("ignores a repeated or negative length, and any length before the timeline is loaded", () => {
    const data = loaded(-1);
    const m = new TimeLineModel(data);
    m.updateTime(5);
    expect([m.totalTime, m.unitCount]).toEqual([0, 0]);
    // The model keeps a reference to the data, so changing its total here lets the next
    // `updateTime` through.
    data.totalTime = 5;
    m.updateTime(5);
    m.updateTime(-2);
    expect([m.totalTime, m.unitCount, m.maxScaleMode]).toEqual([5, 5, ScaleMode.five_seconds]);
    // A new length keeps the level's unit width.
    const level = atLevel(95);
    // Level 95 has a unit width of 40 - 15 = 25, and the new length recomputes the frame width and
    // unit count from it.
    level.updateTime(12);
    expect([level.unitWidth, level.frameWidth, level.unitCount]).toEqual([25, 25 / 30, 12]);
  });
});

describe("time to pixels and back", () => {
  it.each([
    // level, total seconds
    [19, 3],
    [80, 10],
    [99, 30],
    [160, 30],
  ])("at level %i of a %d s timeline, a time read back from its pixels is off by less than a pixel's time", (level, total) => {
    const m = atLevel(level, total);
    // Ticks add whole pixels, so the inverse is approximate between the ends. At level 160, 15 of
    // 30 seconds lie at 60 + 2 = 62 of 123 pixels and read back as about 15.12, within the 0.24
    // seconds of one pixel.
    const secondsPerPixel = total / m.timeToX(total);
    expect(m.timeToX(0)).toBe(0);
    expect(m.xToTime(0)).toBe(0);
    expect(m.xToTime(m.timeToX(total))).toBeCloseTo(total, 9);
    for (let i = 1; i < 20; i++) {
      const t = (total * i) / 20;
      expect(Math.abs(m.xToTime(m.timeToX(t)) - t)).toBeLessThan(secondsPerPixel);
      // A precision of 0 accepts a difference below half a pixel.
      expect(m.timeToX(m.xToTime(m.timeToX(t)))).toBeCloseTo(m.timeToX(t), 0);
    }
  });

  it("reads pixels against another length when one is named, and answers 0 for an empty timeline", () => {
    const m = atLevel(80, 10);
    expect(m.xToTime(m.timeToX(4), 4)).toBeCloseTo(4, 9);
    expect(new TimeLineModel(loaded(0)).xToTime(50)).toBe(0);
  });
});

describe("ruler labels", () => {
  // Odd ticks show a dot. Otherwise the tick times the frames per unit decides: at level 19, tick
  // 2 is 5 frames and tick 12 is 30, a full second. At level 160, tick 360 is 108000 frames, one
  // hour. Labels ignore the timeline's length, so ticks far past its end work too.
  it.each([
    [80, 0, "00:00"],
    [80, 1, "·"],
    [80, 2, "00:02"],
    [80, 61, "·"],
    [80, 60, "01:00"],
    [19, 2, "5f"],
    [19, 10, "25f"],
    [19, 12, "00:01"],
    [40, 2, "15f"],
    [40, 4, "00:01"],
    [160, 360, "01:00:00"],
    [160, 362, "01:00:20"],
    [160, 3600, "10:00:00"],
  ])("at level %i tick %i reads %s", (level, index, text) => {
    expect(atLevel(level).getTimeScaleText(index)).toBe(text);
  });
});

describe("thumbnail times", () => {
  let kit: SessionKit;
  beforeEach(async () => {
    kit = await openSession(createMemoryPlatform({ fetch: assetFetch() }));
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  // The name "C" is the key by which the model later finds this clip in the session. The source
  // lasts 5 seconds, which a trim end of -1 resolves to.
  function clip(trim: QelTimeRange, speed = 1): ClipData {
    const track = kit.session.appendVideoTrack();
    const engine = track.appendClip(media(kit.platform, "/m/v.mp4", 5), trim)!;
    engine.setName("C");
    engine.setSpeed(speed);
    return ClipData.parseQelClip(engine);
  }

  it("steps through the source at the clip's speed and keeps the last time inside the trim", () => {
    const c = clip(new QelTimeRange(1, 4), 2);
    expect([c.trackRange.beginTime, c.trackRange.endTime]).toEqual([0, 1.5]);
    const m = new TimeLineModel(loaded(10));
    m.updateTime(10);
    // 1.5 s is 60 + 2 pixels: three slots of 20.
    const times = m.getVideoPicTimeList(c, 20);
    // Three slots need four times, both ends included. Each step is 0.5 track seconds at speed 2,
    // so 1 source second, and the last one reaches the trim end 4 and is pulled back by the
    // margin.
    expect(times).toEqual([1, 2, 3, 4 - 0.001]);
  });

  it("resolves a trim to the end of the source before clamping", () => {
    const c = clip(new QelTimeRange(1, -1));
    const m = new TimeLineModel(loaded(10));
    m.updateTime(10);
    const times = m.getVideoPicTimeList(c, 80);
    // Four seconds are 160 + 4 pixels, which hold two slots of 80, so the step is 2 seconds.
    expect(times).toEqual([1, 3, 5 - 0.001]);
    // Slots wider than the clip still give two times.
    expect(m.getVideoPicTimeList(c, 1000)).toEqual([1, 5 - 0.001]);
  });

  it("asks the engine for the source times of a clip with a speed curve", () => {
    const c = clip(new QelTimeRange(0, 4));
    const engine = kit.session.findClipByName("C");
    const curve = QelCurve.create();
    curve.setItem(new QelCurveItem(0, 2, "bezier"));
    curve.setItem(new QelCurveItem(1, 2, "bezier"));
    engine.setSpeedCurve(curve);
    // The clip data was parsed before the curve was set, so its track range is taken again from
    // the engine. The non-empty curve points then send the model down the session path.
    c.trackRange = engine.getTrackRange();
    c.curveSpeedData = new CurveSpeedData("x", "", [new CurvePoint(0, 2), new CurvePoint(1, 2)]);
    const m = new TimeLineModel(loaded(10), () => kit.session);
    m.updateTime(10);
    const d = c.trackRange.endTime - c.trackRange.beginTime;
    const n = Math.trunc(m.getRangeWidth(d) / 20);
    const times = m.getVideoPicTimeList(c, 20);
    expect(times).toHaveLength(n + 1);
    expect(times[0]).toBeCloseTo(0);
    // On this path the margin comes off the track time before the engine converts it, not off the
    // source time afterwards.
    expect(times[n]).toBeCloseTo(engine.trimTSFromTrackTS(c.trackRange.endTime - 0.001));
    expect(() => new TimeLineModel(loaded(10), () => undefined).getVideoPicTimeList(c, 20)).toThrow(/needs the open session/);
  });
});
