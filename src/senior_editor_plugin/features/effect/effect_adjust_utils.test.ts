/*
 * Checks how the values of adjust records become engine entries, how updates of one effect share a
 * lane, and how both come together on a real timeline. The first group calls the conversion on
 * plain maps and needs no timeline. The second drives the queue with hand-opened promises, so each
 * test decides when a job or a frame ends. The last group builds a clip with one effect, runs
 * commands and live updates on it, and reads the result back from the session, the clip's stored
 * values and the change notices.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setPrintSink } from "../../../mtl/log/print";
import { EffectAdjustInfo } from "../../../mtl/pojo/assert/effect_adjust_info";
import { qelNumber } from "../../../qelmedia_plugin/qel_extension/qel_number";
import type { QelValue } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import { ChangeFlag } from "../../mainpage/data/state/change_flag";
import { ClipType } from "../../mainpage/data/state/clip_type";
import { buildTimeline, openCommandKit, type CommandKit } from "../../undo/src/command_test_kit";
import { EffectAdjustCommand } from "../../undo/src/adjust/effect_adjust_command";
import { EffectAdjustQueue } from "./effect_adjust_queue";
import { EffectAdjustUtils } from "./effect_adjust_utils";

/**
 * Builds a slider record with one driven parameter per target. The position of a target becomes
 * its filterIndex, so a first target is written under "0:Strength" and a second would go under
 * "1:Strength" instead of overwriting it.
 */
function slider(value: string | undefined, range: [string, string], targets: [string, string][], id = 1): EffectAdjustInfo {
  return EffectAdjustInfo.fromJson({
    id,
    uiType: "Slider",
    defValue: "0",
    minValue: range[0],
    maxValue: range[1],
    paramSettingInfo: targets.map(([minValue, maxValue], i) => ({ filterIndex: i, paramName: "Strength", minValue, maxValue })),
  });
}
/**
 * Sets the value on the record itself and returns that same record; undefined leaves the default
 * in force.
 */
const withValue = (info: EffectAdjustInfo, value: string | undefined) => Object.assign(info, { value });

describe("slider and text parameters to engine entries", () => {
  // The value's place in its own range is carried over to the target range: 50 in 0..100 on
  // 0.2..1.0 is 0.2 + 0.8 * 0.5 = 0.6. A value under the minimum and an empty range (5..5) both
  // give the target's start. Above the maximum nothing is clamped, so 150 gives 1.5, and a target
  // may run downwards: 10 - 20 * 0.25 = 5.
  it.each([
    ["50", ["0", "100"], ["0.2", "1.0"], 0.6],
    ["-5", ["0", "100"], ["0.3", "1.0"], 0.3],
    ["7", ["5", "5"], ["0.3", "1.0"], 0.3],
    ["150", ["0", "100"], ["0", "1"], 1.5],
    ["25", ["0", "100"], ["10", "-10"], 5],
  ])("value %s in %j on a target %j writes %d", (value, range, target, out) => {
    const map: Record<string, QelValue> = {};
    EffectAdjustUtils.generateEffectAdjustParams(map, [withValue(slider(undefined, range as [string, string], [target as [string, string]]), value)]);
    expect(qelNumber(map["0:Strength"])).toBeCloseTo(out, 12);
  });

  // The default 5 is half of 0..10, and half of 0..2 is a whole 1. It has to print as "1.0",
  // because a plain number 1 would print as "1" and lose its being a double.
  it("writes a whole result as a double, uses the default when no value is set, and leaves other kinds out", () => {
    const map: Record<string, QelValue> = {};
    const def = slider(undefined, ["0", "10"], [["0", "2"]]);
    def.defValue = "5";
    const other = EffectAdjustInfo.fromJson({ id: 3, uiType: "Color", paramSettingInfo: [{ filterIndex: 4, paramName: "X" }] });
    EffectAdjustUtils.generateEffectAdjustParams(map, [def, other]);
    expect(Object.keys(map)).toEqual(["0:Strength"]);
    expect(String(map["0:Strength"])).toBe("1.0");
  });

  it("writes a text under every key it drives", () => {
    const text = EffectAdjustInfo.fromJson({ id: 2, uiType: "Text", defValue: "Hi", paramSettingInfo: [{ filterIndex: 0, paramName: "A" }, { filterIndex: 1, paramName: "B" }] });
    const map: Record<string, QelValue> = {};
    EffectAdjustUtils.generateEffectAdjustParams(map, [withValue(text, "Yo")]);
    expect(map).toEqual({ "0:A": "Yo", "1:B": "Yo" });
  });

  // Hex notation and a decimal comma are refused too, so parsing is stricter than JavaScript's
  // Number, which reads "0x10" as 16 and an empty text as 0.
  it.each(["", "abc", "0x10", "1,5"])("refuses the number text %j with Invalid double", (bad) => {
    expect(() => EffectAdjustUtils.generateEffectAdjustParams({}, [withValue(slider(undefined, ["0", "100"], [["0", "1"]]), bad)])).toThrow("Invalid double");
  });

  // Neither record has a target, so an id is listed even when its record drives no engine
  // parameter. The numeric id becomes a text key.
  it("maps every record's id to its value in force", () => {
    const a = slider(undefined, ["0", "1"], [], 12);
    a.defValue = "0.5";
    const b = withValue(slider(undefined, ["0", "1"], [], 13), "0.9");
    expect([...EffectAdjustUtils.generateEffectAdjustValue([a, b])]).toEqual([["12", "0.5"], ["13", "0.9"]]);
  });
});

describe("one update lane per effect", () => {
  // A promise opened from outside, used to hold a job in the middle of its run.
  function deferred() {
    let open!: () => void;
    const done = new Promise<void>((r) => (open = r));
    return { done, open };
  }

  // v1 starts inside the call to run and stops at the gate. v2 then waits and v3 takes its place,
  // so v2 is never applied, yet both callers sit in the same waiter list and settle in the order
  // they came.
  it("runs the newest waiting job after the running one; the replaced caller completes with it", async () => {
    const queue = new EffectAdjustQueue();
    const applied: string[] = [];
    const gate = deferred();
    const first = queue.run("e", async () => {
      await gate.done;
      applied.push("v1");
    });
    const settled: string[] = [];
    const second = queue.run("e", async () => void applied.push("v2")).then(() => settled.push("second"));
    const third = queue.run("e", async () => void applied.push("v3")).then(() => settled.push("third"));
    const other = queue.run("f", async () => void applied.push("f1"));
    // Lane "f" finishes while "e" is still held, which shows that keys do not block each other.
    await other;
    expect(applied).toEqual(["f1"]);
    gate.open();
    await Promise.all([first, second, third]);
    expect(applied).toEqual(["f1", "v1", "v3"]);
    expect(settled).toEqual(["second", "third"]);
    // Without a pace the lane is removed in the same turn that resolves its waiters, so it is
    // already free when the awaiting callers continue.
    expect(queue.isBusy("e")).toBe(false);
  });

  it("with a pace, a lane waits for the next frame after each run; moves meanwhile collapse into the newest", async () => {
    const frames: Array<() => void> = [];
    const queue = new EffectAdjustQueue(() => new Promise<void>((r) => frames.push(r)));
    const applied: string[] = [];
    const job = (v: string) => async () => void applied.push(v);
    const flush = () => new Promise((r) => setTimeout(r, 0));
    // The caller is resolved before the pace is awaited, so this returns although no frame has
    // been fired yet.
    await queue.run("e", job("v1"));
    expect(applied).toEqual(["v1"]);
    // Each move came after the last run ended, yet before the frame: they wait, the newest winning.
    const later = ["v2", "v3"].map((v) => queue.run("e", job(v)));
    // Lets pending promise steps finish first; otherwise the unchanged list below would prove
    // nothing.
    await flush();
    expect(applied).toEqual(["v1"]);
    frames.shift()!();
    await Promise.all(later);
    expect(applied).toEqual(["v1", "v3"]);
    // A frame with nothing handed in frees the lane: the next job runs at once.
    frames.shift()!();
    // The lane is deleted a few promise steps after the frame resolves, so isBusy may only be
    // asked after a flush.
    await flush();
    expect(queue.isBusy("e")).toBe(false);
    await queue.run("e", job("v4"));
    expect(applied).toEqual(["v1", "v3", "v4"]);
  });

  // The failed run rejects its own waiters and the loop goes on to free the lane, so the next job
  // for the same key starts normally.
  it("passes a failure to the callers of that run only", async () => {
    const queue = new EffectAdjustQueue();
    await expect(queue.run("e", async () => Promise.reject(new Error("bad")))).rejects.toThrow("bad");
    await expect(queue.run("e", async () => {})).resolves.toBeUndefined();
  });
});

describe("adjusting an effect on the timeline", () => {
  let kit: CommandKit;
  beforeEach(async () => {
    kit = await openCommandKit();
    setPrintSink(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    await buildTimeline(kit, [{ name: "FX", kind: "video", clips: [{ name: "S", duration: 4, type: ClipType.Sticker, effects: ["fx"] }] }]);
    // Commands find the effect by this id, so it must match the 5 passed in the tests below.
    kit.data.getClipByName("S")!.effects[0].id = 5;
    // The adjust command takes its clip name from the selection.
    kit.data.setSelectedClip("S");
    // Drops the notices raised while building, so the tests count only their own.
    kit.notices.length = 0;
  });

  const strength = () => qelNumber((kit.session.findEffectByName("fx").getParams().vfParam as Record<string, unknown>)["0:Strength"]);
  const editor = () => ({ timelineSession: kit.session, timelineData: kit.data });
  const at = (v: string) => withValue(slider(undefined, ["0", "100"], [["0", "1"]]), v);

  // 10 starts at once, 20 and 30 are replaced while waiting, and 40 makes the second run. Each run
  // raises one notice, hence exactly two.
  it("live slider moves land in order, the newest last, in at most two runs", async () => {
    const moves = ["10", "20", "30", "40"].map((v) => EffectAdjustUtils.updateAdjustParam([at(v)], 5, editor()));
    await Promise.all(moves);
    expect(strength()).toBeCloseTo(0.4, 12);
    expect(kit.notices.map((n) => n.flags)).toEqual([ChangeFlag.EffectChanged, ChangeFlag.EffectChanged]);
    expect([...kit.data.getClipByName("S")!.effects[0].effectAdjustValue!]).toEqual([["1", "40"]]);
  });

  // Undo writes the "before" records, here 20, back as 0.2. A preview has an empty "before" list,
  // so its undo has no entry to write: the engine keeps 0.6 while the clip's stored values are
  // emptied.
  it("a recorded adjustment undoes to the values from before; a preview's undo clears the stored values", async () => {
    const cmd = EffectAdjustUtils.generateAdjustCommand([at("80")], [at("20")], 5, editor());
    await cmd.execute();
    expect(strength()).toBeCloseTo(0.8, 12);
    await cmd.undo();
    expect(strength()).toBeCloseTo(0.2, 12);
    const preview = new EffectAdjustCommand("S", 5, [at("60")], [], kit.session, kit.data);
    await preview.execute();
    await preview.undo();
    expect([strength(), kit.data.getClipByName("S")!.effects[0].effectAdjustValue?.size]).toEqual([0.6, 0]);
  });

  it("an effect id the clip lacks changes nothing but still tells", async () => {
    await new EffectAdjustCommand("S", 99, [at("60")], [], kit.session, kit.data).execute();
    expect(strength()).toBeUndefined();
    expect(kit.notices.map((n) => n.flags)).toEqual([ChangeFlag.EffectChanged]);
  });

  // The command is built inside the call and keeps 10, so changing the record to 90 afterwards
  // does not reach the engine.
  it("the values taken are those of the moment of the call, not of the records later", async () => {
    const info = at("10");
    const move = EffectAdjustUtils.updateAdjustParam([info], 5, editor());
    info.value = "90";
    await move;
    expect(strength()).toBeCloseTo(0.1, 12);
  });
});
