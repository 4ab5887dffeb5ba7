/*
 * Checks CurveSpeedModel at three depths: the mapping between panel pixels and speed multiples,
 * the multiple read under the progress line, and point edits that must land in the panel points,
 * the curve data and the engine clip's speed curve together. The geometry tests run without a
 * media session; the edit tests open one on the memory platform and select an engine clip named C.
 * Tests place the progress line with the silent setter and then call the operation, since the
 * model reads the stored offset instead of taking it as an argument.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory/index";
import { mediaQueryOf } from "../../../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { QelCurve } from "../../../qelmedia_plugin/qel_extension/qel_curve";
import { QelCurveItem, QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { assetFetch, media, openSession, type SessionKit } from "../../features/qelmedia/session_test_kit";
import { S } from "../../generated/intl/l10n";
import { CurvePoint, type CurveSpeedData } from "../data/curve_speed_data";
import { ClipData } from "../data/state/clip_data";
import { TimelineData } from "../data/state/timeline_data";
import { CurveSpeedModel, type CurveSpeedEditor } from "./curve_speed_model";

// 360 logical pixels wide: a design unit is one pixel, the panel is 336 wide.
beforeAll(() => {
  // The scale behind dp() and the panel width has to be set before a panel is built: panelWidth,
  // for instance, becomes 360 - 2 * 12 = 336.
  ScreenUtil.setInstance(new ScreenUtil(360, 640));
  ScreenUtil.getInstance().init(mediaQueryOf(360, 640, 2));
});

/** Editing area 252 high: panel 232, curve area 200, middle line at 116. */
const HEIGHT = 252;

/**
 * The commands are mocks, so a seek or a live curve change is recorded but moves nothing.
 * `satisfies` checks the shape yet keeps the mock types, from which the tests read the calls.
 */
function editor(kit?: SessionKit, data = new TimelineData()) {
  return {
    timelineData: data,
    // A getter, so the error comes only when the session is read. With no clip selected the model
    // stops before that read, which lets the geometry tests run without a kit.
    get timelineSession() {
      if (!kit) throw new Error("no session in this test");
      return kit.session;
    },
    playState: 0,
    pause: vi.fn(async () => {}),
    seekTo: vi.fn(async (_t: number, _draw: boolean) => {}),
    changeClipCurveSpeedOnly: vi.fn(),
  } satisfies CurveSpeedEditor;
}

/** The model as the panel sets it up: presets, the chosen curve laid out, the drawing parameters. */
function panel(hub: CurveSpeedEditor, preset = 0, height = HEIGHT): CurveSpeedModel {
  const m = new CurveSpeedModel(hub);
  m.initPresetPoints(new S());
  // Has to precede curvePointToOffset below: until it runs, the panel's sizes are 0 and every
  // point would land at the origin.
  m.initDrawPanelParam(height);
  m.curveData = m.presetCurves[preset].copy();
  // New points in a new array, so an edit that splices or replaces points leaves the preset as it
  // was.
  m.curveData.points = m.curveData.points.map((p) => new CurvePoint(p.x, p.y));
  // Edits address both lists by one index, so each curve point needs its panel point at the same
  // place.
  m.panelPoints = m.curveData.points.map((p) => m.curvePointToOffset(p));
  return m;
}

const pointsOf = (c: CurveSpeedData) => c.points.map((p) => [p.x, p.y]);

describe("presets and geometry", () => {
  it("offers the four presets in order with their names, icons and points", () => {
    const m = panel(editor());
    expect(m.presetCurves.map((c) => [c.name, c.icon, c.points.length])).toEqual([
      ["Custom", "images/ic_curve_speed_custom.png", 5],
      ["Montage", "images/ic_curve_speed_montage.png", 6],
      ["Hero Time", "images/ic_curve_speed_hero.png", 8],
      ["Bullet", "images/ic_curve_speed_bullet.png", 6],
    ]);
    expect(m.presetCurves.map(pointsOf)).toEqual([
      [[0, 2], [0.25, 1.5], [0.5, 1], [0.75, 0.75], [1, 0.5]],
      [[0, 2], [0.1, 1], [0.45, 2.5], [0.65, 0.2], [0.8, 1], [1, 1]],
      [[0, 1], [0.05, 1], [0.3, 3], [0.4, 0.4], [0.6, 0.4], [0.7, 3], [0.95, 1], [1, 1]],
      [[0, 3], [0.35, 3], [0.45, 0.4], [0.65, 0.4], [0.75, 3], [1, 3]],
    ]);
    // Times must ascend from 0 to 1: the model finds a segment by walking neighbours, and it pins
    // the end points to the panel's edges.
    for (const c of m.presetCurves) {
      const xs = c.points.map((p) => p.x);
      expect([xs[0], xs[xs.length - 1]]).toEqual([0, 1]);
      // Sorting a copy matters, as sort works in place and the array would otherwise be compared
      // with itself.
      expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    }
    // 252 - 2 * 10 = 232 for the panel, and 2 * 16 less, 200, for the curve area.
    expect([m.panelHeight, m.curveHeight, m.panelWidth]).toEqual([232, 200, 336]);
  });

  // The two halves have different scales. Above the middle 50 pixels add 1, so y 110 gives 1 + 6 /
  // 50 = 1.12, read as 1.1. Below it about 11.1 pixels take off 0.1, so y 125 gives about 0.919,
  // read as 0.9.
  it.each([
    ["the middle line", 116, 1],
    ["the top of the curve area", 16, 3],
    ["the bottom of the curve area", 216, 0.1],
    ["a quarter of the curve height above the middle", 66, 2],
    ["a little above the middle", 110, 1.1],
    ["a little below the middle", 125, 0.9],
  ])("the multiple of %s is %f", (_name, y, multiple) => {
    expect(panel(editor()).calculateMultiple(y)).toBe(multiple);
  });

  it("reads every preset point back from where the panel draws it", () => {
    const m = panel(editor());
    for (const curve of m.presetCurves) {
      for (const p of curve.points) {
        const back = m.parseOffsetToCurvePoint(m.curvePointToOffset(p));
        // The multiple is read with one decimal: 0.75 comes back as 0.8.
        expect(back.x).toBeCloseTo(p.x, 12);
        expect(back.y).toBe(Number(p.y.toFixed(1)));
      }
    }
  });
});

describe("the multiple under the progress line", () => {
  it("is a point's own within 7 pixels and the drawn curve's beyond", () => {
    const m = panel(editor());
    const told = vi.fn();
    m.subscribe(told);
    const second = m.panelPoints[1]; // 1.5 at x 84
    // Offset 90 lies within 77 to 91, so the point's own height, y 91, is used: 1 + 25 / 50 = 1.5.
    m.silenceUpdateProgressOffset(second.x + 6);
    m.updateMultipleSpeed();
    expect(m.multiple).toBe(1.5);
    // Offset 92 is past that reach, so the height now comes from the Bézier segment between the
    // points at 84 and 168.
    m.silenceUpdateProgressOffset(second.x + 8);
    m.updateMultipleSpeed();
    // Just past a flat-ended point the curve is still close to the point's height.
    expect(m.multiple).toBeLessThanOrEqual(1.5);
    expect(m.multiple).toBeGreaterThan(1.3);
    // The silent setter tells nobody; both notices come from updateMultipleSpeed.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it("finds the curve low on a tall panel", () => {
    const m = panel(editor(), 0, 700);
    // On this panel the middle is at 340 and the curve area is 648 high, so 0.2 is drawn at 340 +
    // 36 * 8 = 628. The crossing is found only because the search spans the whole panel height of
    // 680.
    m.curveData.points = [new CurvePoint(0, 0.2), new CurvePoint(1, 0.2)];
    m.panelPoints = m.curveData.points.map((p) => m.curvePointToOffset(p));
    expect(m.panelPoints.every((p) => p.y > 500)).toBe(true);
    m.silenceUpdateProgressOffset(m.panelWidth / 2);
    m.updateMultipleSpeed();
    expect(m.multiple).toBe(0.2);
  });

  it("is unchanged where the line meets no point and no segment", () => {
    const m = panel(editor());
    // No point or segment matches, so the model returns before it assigns or notifies, and the
    // initial 1 stays.
    m.silenceUpdateProgressOffset(-50);
    m.updateMultipleSpeed();
    expect(m.multiple).toBe(1);
  });
});

describe("point edits and the engine curve", () => {
  let kit: SessionKit;
  let hub: ReturnType<typeof editor>;

  beforeEach(async () => {
    kit = await openSession(createMemoryPlatform({ fetch: assetFetch() }));
    vi.spyOn(console, "log").mockImplementation(() => {});
    const track = kit.session.appendVideoTrack();
    const engine = track.appendClip(media(kit.platform, "/m/v.mp4", 10), new QelTimeRange(0, 10))!;
    // Named before it is parsed, because the model finds the engine clip again by the selected
    // clip's name.
    engine.setName("C");
    const data = new TimelineData();
    data.selectedClip = ClipData.parseQelClip(engine);
    hub = editor(kit, data);
  });

  /** The engine clip's curve set to the model's points, as the live command does. */
  function applyToEngine(m: CurveSpeedModel) {
    const clip = kit.session.findClipByName("C");
    const curve = QelCurve.create();
    for (const p of m.curveData.points) curve.setItem(new QelCurveItem(p.x, p.y, "bezier"));
    clip.setSpeedCurve(curve);
  }

  const engineItems = () => {
    const curve = kit.session.findClipByName("C").getSpeedCurve();
    return Array.from({ length: curve.numberOfItems() }, (_, i) => {
      const item = curve.getItemAt(i);
      return [item.time, item.value, item.tweenName];
    });
  };

  it("inserts on the drawn curve only with room on both sides, into panel, curve and engine", () => {
    const m = panel(hub);
    applyToEngine(m);
    const [a, b] = [m.panelPoints[0].x, m.panelPoints[1].x]; // 0 and 84
    // The two checks differ: canInsert asks for more than 14 pixels on each side, insert for more
    // than 7. At offset 10 the button would be off, yet a direct insert works.
    m.silenceUpdateProgressOffset(a + 10);
    expect(m.canInsert()).toBe(false);
    const told = vi.fn();
    m.subscribe(told);
    m.insert();
    expect(m.panelPoints).toHaveLength(6);
    const added = m.curveData.points[1];
    expect(added.x).toBeCloseTo(10 / 336, 9);
    expect(m.panelPoints[1].x).toBe(a + 10);
    expect(engineItems()).toHaveLength(6);
    expect(engineItems()[1]).toEqual([added.x, added.y, "bezier"]);
    expect(m.shiftedDuration).toBeGreaterThan(0);
    expect(told).toHaveBeenCalledTimes(1);
    // Offset 47 lies between 10 + 14 = 24 and 84 - 14 = 70, so there is room again.
    m.silenceUpdateProgressOffset((a + 10 + b) / 2);
    expect(m.canInsert()).toBe(true);
    // No pair with 7 pixels on both sides: nothing changes, nobody is told.
    m.silenceUpdateProgressOffset(a + 12);
    m.insert();
    expect([m.panelPoints.length, told.mock.calls.length]).toEqual([6, 1]);
  });

  it("never removes the first or the last point", () => {
    const m = panel(hub);
    applyToEngine(m);
    m.silenceUpdateProgressOffset(0);
    expect(m.canRemove()).toBe(false);
    // Within 7 pixels of the last point at 336, but the search for a removable point skips both
    // ends.
    m.silenceUpdateProgressOffset(m.panelWidth - 3);
    expect(m.canRemove()).toBe(false);
    m.silenceUpdateProgressOffset(m.panelPoints[2].x + 5);
    expect(m.getRemoveIndex()).toBe(2);
    m.remove();
    expect(pointsOf(m.curveData)).toEqual([[0, 2], [0.25, 1.5], [0.75, 0.75], [1, 0.5]]);
    expect(engineItems().map(([t]) => t)).toEqual([0, 0.25, 0.75, 1]);
  });

  it("keeps points in ascending time when one is dragged past a neighbour, and the edges in place", () => {
    const m = panel(hub);
    applyToEngine(m);
    // Point 1 may not pass its neighbour at 168, so x 300 is held at 167, one pixel short. A
    // shared or swapped time would break the match between engine item and point index.
    m.updatePointPosition(1, { x: 300, y: 66 });
    m.updatePointPosition(0, { x: 40, y: 16 });
    // The end points keep their x whatever the drag says; only their height follows, here y 116
    // for a multiple of 1.
    m.updatePointPosition(4, { x: 100, y: 116 });
    const xs = m.curveData.points.map((p) => p.x);
    expect(xs[0]).toBe(0);
    expect(xs[4]).toBe(1);
    expect(xs[1]).toBeLessThan(xs[2]);
    expect(m.curveData.points.map((p) => p.y)).toEqual([3, 2, 1, 0.75, 1]);
    const engine = engineItems();
    expect(engine.map(([t]) => t)).toEqual(xs);
    expect(engine.map(([, v]) => v)).toEqual([3, 2, 1, 0.75, 1]);
  });

  it("maps the progress line to timeline time: edges to the clip's ends, the middle earlier on a slowing curve", async () => {
    const m = panel(hub);
    applyToEngine(m);
    const { beginTime: b, endTime: e } = kit.session.findClipByName("C").getTrackRange();
    m.silenceUpdateProgressOffset(0);
    expect(m.calculateTrackTimeFromOffset()).toBeCloseTo(b * 1000, 6);
    m.silenceUpdateProgressOffset(m.panelWidth);
    expect(m.calculateTrackTimeFromOffset()).toBeCloseTo(e * 1000, 6);
    m.silenceUpdateProgressOffset(m.panelWidth / 2);
    const middle = m.calculateTrackTimeFromOffset();
    // Each segment takes its width divided by its mean speed: about 0.143, 0.2, 0.286 and 0.4,
    // together 1.029. The middle has passed 0.343 of that, a third of the clip's time and not
    // half.
    expect(middle).toBeLessThan(((b + e) / 2) * 1000);
    expect(middle).toBeGreaterThan(b * 1000);
    // Halfway into the first segment lies between its two ends.
    m.silenceUpdateProgressOffset(m.panelPoints[1].x / 2);
    const t = m.calculateTrackTimeFromOffset();
    m.silenceUpdateProgressOffset(m.panelPoints[1].x);
    expect(t).toBeLessThan(m.calculateTrackTimeFromOffset());

    hub.playState = 1;
    m.silenceUpdateProgressOffset(m.panelWidth);
    await m.updatePlayProgress();
    expect(hub.pause).toHaveBeenCalledTimes(1);
    // The model computes milliseconds, while seekTo takes seconds, hence e without the factor
    // 1000.
    expect(hub.seekTo.mock.calls[0][0]).toBeCloseTo(e, 6);
    expect(hub.seekTo.mock.calls[0][1]).toBe(true);
  });

  it("applies the whole curve to the selected clip live, and touches only the panel without a selected clip", () => {
    const m = panel(hub);
    m.updateSpeedCurveToQelClip();
    expect(hub.changeClipCurveSpeedOnly).toHaveBeenCalledWith("C", m.curveData);
    hub.timelineData.selectedClip = undefined;
    m.silenceUpdateProgressOffset(m.panelWidth);
    // Without a clip there is no track range to map into, so the result is 0 even with the line at
    // the right edge.
    expect(m.calculateTrackTimeFromOffset()).toBe(0);
    m.updatePointPosition(2, { x: 170, y: 66 });
    expect(m.curveData.points[2].y).toBe(2);
    // applyToEngine was not called here, so an empty curve shows that the edit stopped at the
    // panel and the curve data.
    expect(engineItems()).toEqual([]);
  });
});
