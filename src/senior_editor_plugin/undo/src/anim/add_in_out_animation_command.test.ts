/*
 * Checks how `AddInOutAnimationCommand` sets, replaces and restores a clip's animations. Each test
 * compares the parameters in the engine effect that carries them, the clip's "Animation" user
 * data, the record's `animList` and the published notices. Most commands are built without a
 * player, so previewing is covered by one test that passes a mock.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QelDouble } from "../../../../qelmedia_plugin/qel_extension/qel_number";
import { QelPath } from "../../../../qelmedia_plugin/qel_extension/qel_variant";
import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import { ClipType } from "../../../mainpage/data/state/clip_type";
import { CmdManager } from "../cmd_manager";
import { animItem, buildTimeline, openQuietCommandKit, roundTrip, type CommandKit } from "../command_test_kit";
import { AddInOutAnimationCommand } from "./add_in_out_animation_command";

/**
 * Replaced before each test, so the helpers below must read it when called, not when defined.
 */
let kit: CommandKit;

/** V: [A 0-4 with an out animation][B 4-9]; FX: [T 0-3], a text clip without effects. */
beforeEach(async () => {
  kit = await openQuietCommandKit();
  await buildTimeline(kit, [
    { name: "V", kind: "video", clips: [{ name: "A", duration: 4, effects: ["ovA", "fA"], anims: { rear: 1 } }, { name: "B", duration: 5, effects: ["ovB"] }] },
    { name: "FX", kind: "video", clips: [{ name: "T", duration: 3, type: ClipType.Text }] },
  ]);
});

const vf = (effect: string) => kit.session.findEffectByName(effect).getParams().vfParam as Record<string, unknown>;
const ids = (clip: string) => kit.session.findClipByName(clip).getUserData("Animation");
const cmd = (clip: string, items: ReturnType<typeof animItem>[]) => new AddInOutAnimationCommand(kit.session, kit.data, clip, items);

describe("setting a clip's animations", () => {
  it("writes an in animation into the overlay and clears the out one it replaces", async () => {
    expect(await new CmdManager().execute(cmd("A", [animItem("front", 0.8, "in7"), animItem("rear", 0, "")]))).toBe(true);
    const p = vf("ovA");
    // The rear item has no package and no duration, yet it is still written, which is what clears
    // the old exit animation. Its zero arrives as a `QelDouble`, because execute passes durations
    // through `qelDouble`.
    expect([p["0:EnterAnimDir"], p["0:EnterAnimDuration"], p["0:ExitAnimDir"], p["0:ExitAnimDuration"]]).toEqual([new QelPath("/anim/in7"), 0.8, new QelPath(""), new QelDouble(0)]);
    expect(ids("A")).toEqual({ frontId: "in7", rearId: "", fullId: "" });
    expect(kit.data.getClipByName("A")!.animList.map((a) => a.id)).toEqual(["in7", ""]);
    // "fA" is on the same clip but is not its overlay, so it must stay without animation keys.
    expect(vf("fA")["0:EnterAnimDir"]).toBeUndefined();
    expect(kit.notices.map((d) => [d.flags, d.clips!.map((c) => c.name)])).toEqual([[ChangeFlag.EffectChanged, ["A"]]]);
  });

  it("undoes a first animation to an empty path and the integer 0", async () => {
    const c = cmd("B", [animItem("full", 2, "loop1")]);
    await c.execute();
    expect(await c.undo()).toBe(true);
    const p = vf("ovB");
    // "B" had no loop item before, so undo writes the cleared values itself: an empty path and a
    // plain 0, unlike the `QelDouble` zero that execute writes.
    expect([p["0:LoopAnimDir"], p["0:LoopAnimDuration"]]).toEqual([new QelPath(""), 0]);
    expect(ids("B")).toEqual({ frontId: "", rearId: "", fullId: "" });
    expect(kit.data.getClipByName("B")!.animList).toEqual([]);
    expect(kit.notices.map((d) => d.flags)).toEqual([0x800, 0x800]);
  });

  it("undoes a duration change to the saved duration, the engine and the mirror as before", async () => {
    // "A" already has a rear item, so undo skips the clearing step and the saved parameter map
    // brings back the duration of 1.
    const r = await roundTrip(kit, cmd("A", [animItem("rear", 2.5, "A-rear")]));
    expect(r.answers).toEqual([true, true, true]);
    expect(r.undone).toEqual(r.before);
    expect(r.redone).toEqual(r.after);
    expect(Number(vf("ovA")["0:ExitAnimDuration"])).toBe(2.5);
  });

  it("previews the out animation at the clip's end, inside the timeline", async () => {
    const player = { preview: vi.fn() };
    const c = new AddInOutAnimationCommand(kit.session, kit.data, "B", [animItem("rear", 0.5)], player);
    // The preview item is not a constructor argument; left unset, execute would not call the
    // player.
    c.previewItem = c.items[0];
    await c.execute();
    const [begin, end] = player.preview.mock.calls[0] as [number, number];
    // "B" ends at 9, so a 0.5 s exit animation starts at 8.5. The preview begins 0.01 s before
    // that, while its end stays at 9, the end of the timeline.
    expect([begin, end]).toEqual([expect.closeTo(8.49, 9), 9]);
    await c.undo();
    expect(player.preview).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an unknown clip", "Z"],
    ["no clip selected", ""],
  ])("does nothing for %s", async (_, clip) => {
    const manager = new CmdManager();
    expect(await manager.execute(cmd(clip, [animItem("front", 1)]))).toBe(false);
    expect([manager.canUndo(), kit.notices.length]).toEqual([false, 0]);
  });

  it("does nothing for a picture clip without an overlay", async () => {
    // Only the record loses its effects. For a picture clip a missing overlay means no carrier, so
    // the command returns false before writing to the engine, as the unchanged JSON shows.
    kit.data.getClipByName("B")!.effects = [];
    const json = kit.engineJson();
    expect(await cmd("B", [animItem("front", 1)]).execute()).toBe(false);
    expect([kit.engineJson() === json, kit.notices.length]).toEqual([true, 0]);
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has opened
  // a kit. A text clip uses its first effect as carrier, so having none throws, where a picture
  // clip would return false.
  it.each([
    ["a text clip without effects", () => cmd("T", [animItem("front", 1)]).execute(), /no effect to animate/],
    ["an undo before any execute", () => cmd("A", [animItem("front", 1)]).undo(), /nothing to restore/],
  ])("fails for %s, and the undo manager records nothing", async (_, run, message) => {
    await expect(run()).rejects.toThrow(message);
    expect(kit.notices).toEqual([]);
  });
});
