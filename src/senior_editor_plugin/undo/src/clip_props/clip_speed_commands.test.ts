/*
 * Runs the constant-speed and curve-speed commands on a two-clip timeline and compares the clip
 * records, the engine's state and the published notices with what execute, undo and redo should
 * leave. The kit is shared by the helpers and rebuilt before each test, so no edit carries over.
 * Notices pile up in the kit, so a test that prepares the clip through other commands empties the
 * list before it counts flags. Refused commands are judged by an unchanged engine JSON.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CurvePoint, CurveSpeedData } from "../../../mainpage/data/curve_speed_data";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { AddInOutAnimationCommand } from "../anim/add_in_out_animation_command";
import { CmdManager } from "../cmd_manager";
import { animItem, buildTimeline, dataSnapshot, expectRoundTrip, openQuietCommandKit, rows, type CommandKit } from "../command_test_kit";
import { ClipCurveSpeedCommand } from "./clip_curve_speed_command";
import { ClipSpeedCommand } from "./clip_speed_command";

/**
 * Compared by exact equality, so a command that published one flag more or less than these two
 * would fail the tests.
 */
const SPEED = ChangeFlag.SpeedChanged | ChangeFlag.RangeChanged;
/**
 * Assigned in beforeEach; the helpers below read it when called, so they work only inside a
 * running test.
 */
let kit: CommandKit;

beforeEach(async () => {
  kit = await openQuietCommandKit();
  // V: [A 0-4][B 4-10]; A carries its overlay effect.
  await buildTimeline(kit, [{ name: "V", kind: "video", clips: [{ name: "A", duration: 4, effects: ["ov"] }, { name: "B", duration: 6 }] }]);
});

const flagsOf = () => kit.notices.map((n) => n.flags);
const animsOf = (name: string) => kit.data.getClipByName(name)!.animList.map((a) => [a.settingInfo!.effectiveTime, a.duration]);
/**
 * Reads the parameters from the engine's effect, not from the record, to show that a rescaled
 * duration also reached the engine.
 */
const vfParam = () => kit.session.findEffectByName("ov").getParams().vfParam as Record<string, unknown>;

/**
 * Sets animations on A, then empties the notices in place, so that later flag checks count only
 * the command under test.
 */
async function animate(...items: ReturnType<typeof animItem>[]): Promise<void> {
  await new AddInOutAnimationCommand(kit.session, kit.data, "A", items).execute();
  kit.notices.length = 0;
}

/**
 * The old speed is taken on trust from the caller: the command divides durations by newSpeed /
 * oldSpeed and does not compare oldSpeed with the clip.
 */
const speed = (oldSpeed: number, newSpeed: number, clip = "A") => new ClipSpeedCommand(kit.session, kit.data, clip, oldSpeed, newSpeed);
/**
 * Each pair is progress along the clip, 0 to 1, and the speed there. Without pairs the curve is
 * empty, which the curve command takes as "remove the curve and play at 1".
 */
const curve = (name: string, ...pts: [number, number][]) => new CurveSpeedData(name, `assets/${name}.png`, pts.map(([x, y]) => new CurvePoint(x, y)));

describe("ClipSpeedCommand", () => {
  it("speed 1 -> 2 halves a 1 s in-animation and moves the clips behind; undo restores both", async () => {
    await animate(animItem("front", 1));
    const cmd = speed(1, 2);
    await expectRoundTrip(kit, cmd);
    // A's 4 s at double speed take 2 s, so B keeps its 6 s but starts at 2 and ends at 8. The
    // round trip ends on the redo, so these are the executed values.
    expect(rows(kit.data)).toEqual([["V", [["A", 0, 2], ["B", 2, 8]]]]);
    expect(animsOf("A")).toEqual([["front", 0.5]]);
    expect(vfParam()["0:EnterAnimDuration"]).toBe(0.5);
    // The animation's own notice comes before the speed notice, at execute, undo and redo.
    expect(flagsOf()).toEqual([0x800, SPEED, 0x800, SPEED, 0x800, SPEED]);
    // This is the second undo. The redo saved the animations again before halving them, so the 1 s
    // item must come back from that newer copy.
    await cmd.undo();
    expect(animsOf("A")).toEqual([["front", 1]]);
    expect(rows(kit.data)).toEqual([["V", [["A", 0, 4], ["B", 4, 10]]]]);
  });

  it("undoes exactly where dividing back would drift", async () => {
    await animate(animItem("front", 0.7), animItem("rear", 0.3));
    await expectRoundTrip(kit, speed(1, 3));
    // Written as divisions because the comparison is exact. Undo puts back the saved items;
    // multiplying 0.7 / 3 by 3 again could be off in the last digit.
    expect(animsOf("A")).toEqual([["front", 0.7 / 3], ["rear", 0.3 / 3]]);
  });

  it("publishes only its own notice for a clip without animations", async () => {
    await expectRoundTrip(kit, speed(1, 0.5, "B"));
    expect(flagsOf()).toEqual([SPEED, SPEED, SPEED]);
    expect(kit.notices[0].clips!.map((c) => c.name)).toEqual(["B"]);
    // B's 6 s at half speed last 12 s, from 4 to 16; A lies before it and stays.
    expect(rows(kit.data)).toEqual([["V", [["A", 0, 4], ["B", 4, 16]]]]);
  });

  it("gives back a speed curve that the constant speed replaced", async () => {
    await new ClipCurveSpeedCommand(kit.session, kit.data, "A", 1, curve(""), curve("hill", [0, 2], [1, 0.5])).execute();
    kit.notices.length = 0;
    // The old speed is the one the engine derived from the curve, read from the record. Execute
    // finds curve points on the clip and keeps that state, so undo restores the curve instead of
    // setting a constant speed.
    await expectRoundTrip(kit, speed(kit.data.getClipByName("A")!.speed, 2));
    expect(kit.data.getClipByName("A")!.curveSpeedData!.points).toEqual([]);
  });

  it.each([
    { what: "a new speed of 0", oldSpeed: 1, newSpeed: 0 },
    { what: "a negative new speed", oldSpeed: 1, newSpeed: -2 },
    { what: "a new speed that is no number", oldSpeed: 1, newSpeed: Number.NaN },
    { what: "an infinite new speed", oldSpeed: 1, newSpeed: Number.POSITIVE_INFINITY },
    { what: "an old speed of 0", oldSpeed: 0, newSpeed: 2 },
  ])("refuses $what, changes nothing and is not recorded", async ({ oldSpeed, newSpeed }) => {
    await animate(animItem("front", 1));
    // Taken after the animation is set, so the comparison covers the refused commands alone. Both
    // the speed check and the clip lookup come before the first engine call.
    const json = kit.engineJson();
    const manager = new CmdManager();
    expect(await manager.execute(speed(oldSpeed, newSpeed))).toBeNull();
    expect(await manager.execute(speed(1, 2, "gone"))).toBeNull();
    expect(kit.engineJson()).toBe(json);
    expect(manager.canUndo()).toBe(false);
    expect(kit.notices).toEqual([]);
  });

  it("as a live preview (old = new) keeps the durations but rewrites the animations", async () => {
    await animate(animItem("front", 1));
    // The ratio is 2 / 2 = 1, so 1 s stays 1 s, yet the items are still applied again and publish
    // their own notice.
    await speed(2, 2).execute();
    expect(animsOf("A")).toEqual([["front", 1]]);
    expect(flagsOf()).toEqual([0x800, SPEED]);
  });
});

describe("ClipCurveSpeedCommand", () => {
  it("writes one bezier item per point, names the curve and rescales the animations", async () => {
    await animate(animItem("front", 1));
    const cmd = new ClipCurveSpeedCommand(kit.session, kit.data, "A", 1, curve(""), curve("montage", [0, 2], [0.5, 1], [1, 0.5]));
    await cmd.execute();
    const clip = kit.session.findClipByName("A");
    const items = clip.getSpeedCurve();
    expect([0, 1, 2].map((i) => items.getItemAt(i))).toEqual([
      expect.objectContaining({ time: 0, value: 2, tweenName: "bezier" }),
      expect.objectContaining({ time: 0.5, value: 1, tweenName: "bezier" }),
      expect.objectContaining({ time: 1, value: 0.5, tweenName: "bezier" }),
    ]);
    expect(clip.getUserData("CurveName")).toBe("montage");
    const record = kit.data.getClipByName("A")!;
    expect(record.curveSpeedData).toMatchObject({ name: "montage", points: [{ x: 0, y: 2 }, { x: 0.5, y: 1 }, { x: 1, y: 0.5 }] });
    // The command divides by the speed the engine reports once the curve is set, so the expected
    // value is read from the engine too.
    expect(animsOf("A")).toEqual([["front", 1 / clip.getSpeed()]]);
    expect(flagsOf()).toEqual([0x800, SPEED]);
  });

  it("undo and redo restore engine and mirror exactly, the speed under the curve included", async () => {
    await animate(animItem("front", 1));
    await new ClipSpeedCommand(kit.session, kit.data, "A", 1, 1.5).execute();
    await new ClipCurveSpeedCommand(kit.session, kit.data, "A", 1.5, curve(""), curve("hill", [0, 2], [1, 0.5])).execute();
    kit.notices.length = 0;
    const record = kit.data.getClipByName("A")!;
    // The round trip leaves the new curve in place, so the next command starts from it; the record
    // is read again for its old speed and curve.
    await expectRoundTrip(kit, new ClipCurveSpeedCommand(kit.session, kit.data, "A", record.speed, record.curveSpeedData!.copy(), curve("ramp", [0, 0.5], [1, 3])));
    // Back to no curve: the clip plays at 1.
    await expectRoundTrip(kit, new ClipCurveSpeedCommand(kit.session, kit.data, "A", record.speed, record.curveSpeedData!.copy(), curve("")));
    expect(record.speed).toBe(1);
    expect(kit.session.findClipByName("A").getSpeedCurve().numberOfItems()).toBe(0);
  });

  it("undo after a live preview goes back to the curve noted when the panel opened", async () => {
    const opened = curve("hill", [0, 2], [1, 0.5]);
    await new ClipCurveSpeedCommand(kit.session, kit.data, "A", 1, curve(""), opened).execute();
    // Must be read before the preview below, which changes the clip's speed.
    const noted = kit.data.getClipByName("A")!.speed;
    const before = dataSnapshot(kit.data);
    const chosen = curve("ramp", [0, 0.5], [1, 3]);
    // The panel's preview form, then the recorded confirm.
    await new ClipCurveSpeedCommand(kit.session, kit.data, "A", 1, chosen, chosen, { needNotify: false, needUpdateAnimation: false }).execute();
    const manager = new CmdManager();
    // The clip already carries the chosen curve here, so the state saved by execute does not match
    // the old curve. Undo therefore rebuilds from the noted speed and the opened curve's points.
    await manager.execute(new ClipCurveSpeedCommand(kit.session, kit.data, "A", noted, opened, chosen));
    await manager.undo();
    expect(dataSnapshot(kit.data)).toEqual(before);
  });

  it("first curve of a clip: undo leaves only an empty curve name behind, which the engine cannot drop", async () => {
    const before = kit.engineJson();
    const snapshot = dataSnapshot(kit.data);
    const manager = new CmdManager();
    await manager.execute(new ClipCurveSpeedCommand(kit.session, kit.data, "A", 1, curve(""), curve("hill", [0, 2], [1, 0.5])));
    await manager.undo();
    expect(dataSnapshot(kit.data)).toEqual(snapshot);
    expect(kit.session.findClipByName("A").getUserData("CurveName")).toBe("");
    // Removes the one leftover entry together with a comma before it, so the rest of the JSON can
    // be compared character for character.
    expect(kit.engineJson().replace(/,?"CurveName":""/, "")).toBe(before);
  });

  it("in its preview form publishes nothing and leaves the animations alone", async () => {
    await animate(animItem("front", 1));
    const c = curve("ramp", [0, 0.5], [1, 3]);
    await new ClipCurveSpeedCommand(kit.session, kit.data, "A", 1, c, c, { needNotify: false, needUpdateAnimation: false }).execute();
    expect(kit.notices).toEqual([]);
    expect(animsOf("A")).toEqual([["front", 1]]);
  });

  // One bad point refuses the whole curve, even when the others are fine. The casts keep the
  // points typed as pairs, which the spread into curve needs.
  it.each([
    { what: "a speed of 0", points: [[0, 0], [1, 1]] as [number, number][] },
    { what: "a progress beyond the clip", points: [[0, 1], [1.5, 1]] as [number, number][] },
    { what: "a speed that is no number", points: [[0, Number.NaN]] as [number, number][] },
  ])("refuses a curve with $what", async ({ points }) => {
    const json = kit.engineJson();
    expect(await new CmdManager().execute(new ClipCurveSpeedCommand(kit.session, kit.data, "A", 1, curve(""), curve("bad", ...points)))).toBeNull();
    expect(kit.engineJson()).toBe(json);
    expect(kit.notices).toEqual([]);
  });
});
