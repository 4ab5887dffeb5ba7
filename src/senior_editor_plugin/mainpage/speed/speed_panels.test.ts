/*
 * Checks the ruler's conversions as plain functions, then drives the speed panels against an
 * editor opened on an in-memory platform. Previews change the clip at once, while undo steps and
 * report events appear only when a panel confirms, closes or moves to another clip, so most tests
 * compare the clip, the undo queue and the events. Time comes from a fake clock, and a common
 * speed panel hears of timeline changes only where a test subscribes it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import type { FakeClock } from "../../../../platform/clock/api";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../platform/memory/index";
import { setPrintSink } from "../../../base_plugin/log/print";
import { assetFetch } from "../../features/qelmedia/session_test_kit";
import { S } from "../../generated/intl/l10n";
import { CmdManager } from "../../undo/src/cmd_manager";
import type { SeniorEditorModel } from "../model/senior_editor_model";
import { openHubOn } from "../model/senior_editor_model_edit_test_kit";
import { hubKit, type HubKit } from "../model/senior_editor_model_test_kit";
import { checkMagnetic, covert2SliverValue, covert2SpeedValue, covert2Tips } from "./common_speed_math";
import { CommonSpeedPanelState } from "./common_speed_panel_state";
import { CurveSpeedCustomController, formatTime } from "./curve_speed_custom_controller";
import { curveSpeedEditorOf } from "./curve_speed_panel";
import { CurvePanelType, CurveSpeedPanelState } from "./curve_speed_panel_state";

describe("the constant speed ruler", () => {
  // Two slopes meet at position 0.2: 4.5x per unit below it and 2.5x per unit above. Position 0.5
  // gives 1 + 0.3 * 2.5 = 1.75, and positions past 1 stay at 3.0.
  it.each([
    [0, 0.1],
    [0.1, 0.55],
    [0.2, 1.0],
    [0.3, 1.25],
    [0.5, 1.75],
    [1.0, 3.0],
    [1.5, 3.0],
  ])("position %d gives speed %d", (position, speed) => {
    expect(covert2SpeedValue(position)).toBeCloseTo(speed, 9);
  });

  // The inverse mapping, held to 0..1: 2.2 lies at 0.2 + 1.2 / 2.5 = 0.68, while 0.05 and 3.5 fall
  // outside the scale and land on its ends.
  it.each([
    [0.05, 0],
    [1.0, 0.2],
    [1.75, 0.5],
    [2.2, 0.68],
    [3.0, 1],
    [3.5, 1],
  ])("speed %d lies at position %d", (speed, position) => {
    expect(covert2SliverValue(speed)).toBeCloseTo(position, 9);
  });

  // The 1.05 row guards the edge of the zone: in floating point 1.05 - 1.0 comes out slightly
  // above 0.05, so a bare comparison with 0.05 would not snap it.
  it.each([
    [1.04, 1.0],
    [1.05, 1.0],
    [1.06, undefined],
    [1.47, 1.5],
    [0.55, undefined],
  ])("speed %d snaps to %s", (speed, anchor) => {
    expect(checkMagnetic(speed)).toBe(anchor);
  });

  it("writes the tip with one decimal", () => {
    expect([covert2Tips(1.5), covert2Tips(0.3), covert2Tips(2)]).toEqual(["1.5x", "0.3x", "2.0x"]);
  });
});

describe("the speed panels on the editor", () => {
  let platform: MemoryPlatform;
  let clock: FakeClock;
  let kit: HubKit;
  let hub: SeniorEditorModel;
  const undoCount = () => CmdManager.instance.undoQueue.length;
  // Looks the clip up on each call, so an assertion after an edit or an undo reads the timeline's
  // current clip.
  const clip = (name: string) => kit.data.getClipByName(name)!;
  const length = (name: string) => clip(name).trackRange.endTime - clip(name).trackRange.beginTime;
  // Runs chained promises and timers that are already due without moving the clock forward; a
  // single round may not reach the end of a chain.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await clock.advanceAsync(0);
  };

  beforeEach(async () => {
    clock = createFakeClock();
    platform = createMemoryPlatform({ clock, fetch: assetFetch() });
    kit = hubKit(platform);
    hub = kit.hub;
    setPrintSink(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    await openHubOn(kit, platform, [
      { name: "V", kind: "video", clips: [{ name: "A", duration: 4 }, { name: "B", duration: 4 }] },
      { name: "M", kind: "audio", clips: [{ name: "S", duration: 4 }] },
    ]);
  });

  /** Drags the ruler of a 250 px slider by `dx` pixels in one move, then lets go. */
  async function dragRuler(panel: CommonSpeedPanelState, dx: number): Promise<void> {
    // The width turns pixels into a share of the ruler, so 50 px here move the thumb by 0.2.
    panel.sliderWidth = 250;
    panel.onHorizontalDragStart();
    panel.onHorizontalDragUpdate(dx);
    await panel.onHorizontalDragEnd();
  }

  it("snaps with one vibration per entry into an anchor's zone", () => {
    kit.data.setSelectedClip("A");
    const vibrations: number[] = [];
    const panel = new CommonSpeedPanelState(hub, () => vibrations.push(1));
    panel.sliderWidth = 1000;
    panel.onHorizontalDragStart();
    // 1.0x at 0.2; 1.04 and 1.06 sit 0.016 and 0.024 further right.
    for (const speed of [1.04, 1.06, 1.03]) panel.onHorizontalDragUpdate((covert2SliverValue(speed) - panel.dragPosition) * 1000);
    expect(covert2Tips(panel.currentSpeed)).toBe("1.0x");
    // 1.04 enters the zone, 1.06 leaves it and 1.03 enters again, which makes two vibrations.
    expect(vibrations.length).toBe(2);
    // The thumb rests on the anchor although the drag itself stands at 1.03x, position 0.212.
    expect(panel.shownPosition).toBeCloseTo(0.2, 9);
  });

  it("records one step on confirm, none when the speed came back or nothing moved", async () => {
    kit.data.setSelectedClip("A");
    const panel = new CommonSpeedPanelState(hub, () => {});
    const off = kit.data.subscribe(() => panel.onTimelineDataChanged());
    const before = length("A");
    // From 0.2 to 0.6 is 100 px. The clip halves in length at once, yet no step exists until
    // applyChanged, and a second applyChanged finds nothing left to record.
    await dragRuler(panel, 250 * (covert2SliverValue(2.0) - covert2SliverValue(1.0)));
    expect(length("A")).toBeCloseTo(before / 2, 6);
    expect(undoCount()).toBe(0);
    expect(await panel.applyChanged()).toBe(true);
    expect(await panel.applyChanged()).toBe(false);
    expect(undoCount()).toBe(1);
    expect(kit.events.filter(([eid]) => eid === "videoSpeed")).toEqual([["videoSpeed", { key1: "1", key2: "2.0" }]]);

    // Opened on 2.0x: 2.5 previewed, back to 2.0, confirmed: nothing new.
    const again = new CommonSpeedPanelState(hub, () => {});
    const off2 = kit.data.subscribe(() => again.onTimelineDataChanged());
    expect(again.baselineSpeed).toBe(2.0);
    // 50 px add 0.2 * 2.5 = 0.5x, from 2.0x to 2.5x; the same way back ends on the baseline, so
    // confirming reports no change.
    await dragRuler(again, 250 * 0.2);
    expect(clip("A").speed).toBe(2.5);
    await dragRuler(again, -250 * 0.2);
    expect(await again.applyChanged()).toBe(false);
    expect(undoCount()).toBe(1);
    off();
    off2();
    await CmdManager.instance.undo();
    expect(length("A")).toBeCloseTo(before, 6);
  });

  it("records an unrecorded preview for its clip before another clip's baseline, and audio as audioSpeed", async () => {
    kit.data.setSelectedClip("S");
    const panel = new CommonSpeedPanelState(hub, () => {});
    const off = kit.data.subscribe(() => panel.onTimelineDataChanged());
    // The preview on S is left unconfirmed on purpose: selecting A is what must record it, and
    // under S rather than A.
    await dragRuler(panel, 250 * 0.4);
    const previewed = clip("S").speed;
    kit.data.setSelectedClip("A", { shouldNotify: true });
    // Recording runs asynchronously after the selection notice, so the count is read only once it
    // has settled.
    await settle();
    expect(undoCount()).toBe(1);
    expect(panel.baselineSpeed).toBe(1.0);
    expect(kit.events.find(([eid]) => eid === "audioSpeed")).toEqual(["audioSpeed", { key1: previewed.toFixed(1) }]);
    await CmdManager.instance.undo();
    expect(clip("S").speed).toBe(1.0);
    off();
  });

  function curvePanel(): CurveSpeedPanelState {
    // Sharing the fake clock puts the panel's delayed replay under the test's control.
    return new CurveSpeedPanelState(curveSpeedEditorOf(hub), new S(), clock);
  }

  it("records nothing when the curve panel closes untouched, also on a 2.0x clip", async () => {
    kit.data.setSelectedClip("A");
    await hub.changeClipSpeed("A", 1.0, 2.0);
    // Counted after the speed change, so a step recorded by that change is not blamed on the
    // panel.
    const steps = undoCount();
    const panel = curvePanel();
    expect(await panel.dispose()).toBe(false);
    expect(undoCount()).toBe(steps);
    expect(clip("A").speed).toBe(2.0);
  });

  it("applies Montage live, replays after 500 ms, records one step with its statistics, and the back gesture records once", async () => {
    kit.data.setSelectedClip("A");
    const panel = curvePanel();
    const seeks = vi.spyOn(hub, "seekTo");
    await panel.onPresetTap(1);
    expect(clip("A").curveSpeedData?.name).toBe("Montage");
    expect(panel.busy).toBe(true);
    // 499 ms stop just short of the replay and one more reaches it, which pins the delay at
    // exactly 500 ms.
    await clock.advanceAsync(499);
    expect(seeks).not.toHaveBeenCalled();
    await clock.advanceAsync(1);
    await settle();
    expect(seeks).toHaveBeenCalledWith(0, true);
    expect(panel.busy).toBe(false);
    expect(undoCount()).toBe(0);
    // applyChanged records the step, so the dispose that follows finds nothing new and returns
    // false.
    expect(await panel.applyChanged()).toBe(true);
    expect(await panel.dispose()).toBe(false);
    expect(undoCount()).toBe(1);
    // key3 is the preset's place counted from one, so Montage at index 1 gives "2"; key4 is false
    // because its points were not edited.
    expect(kit.events.filter(([eid]) => eid === "videoSpeed")).toEqual([["videoSpeed", { key1: "2", key3: "2", key4: false }]]);
    await CmdManager.instance.undo();
    expect(clip("A").curveSpeedData?.points.length ?? 0).toBe(0);
  });

  it("drops the waiting replay on dispose and clears the busy flag", async () => {
    kit.data.setSelectedClip("A");
    const panel = curvePanel();
    const plays = vi.spyOn(hub, "play");
    await panel.onPresetTap(2);
    await panel.dispose();
    expect(panel.busy).toBe(false);
    // Goes well past the 500 ms delay, so a replay that survived dispose would show up as a play
    // call.
    await clock.advanceAsync(1000);
    expect(plays).not.toHaveBeenCalled();
  });

  it("opens the custom editor on Montage with six points and edits points within the 14 and 7 px limits", async () => {
    kit.data.setSelectedClip("A");
    const editor = curveSpeedEditorOf(hub);
    const panel = curvePanel();
    await panel.onPresetTap(1);
    await clock.advanceAsync(600);
    // A second tap on the chosen preset opens the editor; the 600 ms before it let the first tap's
    // replay finish.
    await panel.onPresetTap(1);
    expect(panel.panelType).toBe(CurvePanelType.Custom);
    const model = panel.model;
    const custom = new CurveSpeedCustomController(editor, model, () => model.presetCurves[1]);
    custom.open(220);
    // Panel 200 high, graph 168: 2.0 lies 42 above the middle, 0.1 on the bottom line.
    model.panelHeight = 200;
    model.curveHeight = 168;
    custom.onResetClick(model.curveData);
    // Each half of the graph is 84 px high but has its own scale: 2x above the middle and 0.9x
    // below. So 0.5 lies at 100 + 0.5 / 0.9 * 84 = 146.67.
    expect([model.calculateMultiple(58), model.calculateMultiple(100), model.calculateMultiple(184)]).toEqual([2.0, 1.0, 0.1]);
    expect(model.curvePointToOffset({ x: 0, y: 2 }).y).toBeCloseTo(58, 9);
    expect(model.curvePointToOffset({ x: 0, y: 0.5 }).y).toBeCloseTo(146.67, 2);
    const xs = model.panelPoints.map((p) => p.x / model.panelWidth);
    expect(xs.map((x) => Number(x.toFixed(2)))).toEqual([0, 0.1, 0.45, 0.65, 0.8, 1]);
    const third = model.panelPoints[2].x;
    // Removing needs a distance under 7 and inserting one over 14, with both limits excluded, so
    // between 7 and 14 neither is allowed.
    model.progressOffset = third + 6.9;
    expect(model.canRemove()).toBe(true);
    model.progressOffset = third + 7;
    expect(model.canRemove()).toBe(false);
    model.progressOffset = third + 14;
    expect(model.canInsert()).toBe(false);
    model.progressOffset = third + 14.5;
    expect(model.canInsert()).toBe(true);
    const before = model.shiftedDuration;
    model.updatePointPosition(2, { x: third, y: model.panelHeight / 2 });
    // 2.5x at that point became 1x: the clip plays longer.
    expect(model.shiftedDuration).toBeGreaterThan(before);
    custom.close();
    expect(await panel.dispose()).toBe(true);
    expect(undoCount()).toBe(1);
    expect(clip("A").curveSpeedData?.points[2].y).toBe(1);
  });

  // Seconds are cut, not rounded, and whole hours drop out: 3725000 ms is 62 minutes 5 seconds and
  // reads "02:05".
  it.each([
    [5400, "00:05"],
    [59999, "00:59"],
    [75000, "01:15"],
    [3725000, "02:05"],
  ])("formats %d ms as %s", (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });
});
